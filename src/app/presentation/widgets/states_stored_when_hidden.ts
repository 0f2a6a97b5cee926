// The persisted page states written whole before the app goes to the background, where the system
// may stop it before the browser is idle again: some states are written only in idle time.

import type { HydratedStorage } from '@/app/bloc/hydrated_storage';
import {
  platformLifecycleSource,
  useLifecycleEventHandler,
  type LifecycleSource,
} from './lifecycle_event_handler';

export function useStatesStoredWhenHidden(
  storage: Pick<HydratedStorage, 'flush'>,
  source: LifecycleSource = platformLifecycleSource(),
): void {
  const flush = () => storage.flush();
  useLifecycleEventHandler({ suspendingCallBack: flush, inactiveCallBack: flush }, source);
}
