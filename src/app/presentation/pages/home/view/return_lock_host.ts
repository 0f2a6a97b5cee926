// The home page as host of the use-time lock: it counts its own start and every return to the
// foreground as a return, every going to the background as a pause, opens the return lock when
// the service asks for it and ends the session when the absence was too long.

import { useEffect } from 'react';
import { useBlocListener } from '@/app/bloc/bloc_views';
import { useBloc } from '@/app/bloc/providers';
import { AuthenticationBlocKey } from '@/app/business_logic/blocs/authentication/authentication_bloc';
import { AuthenticationLogout } from '@/app/business_logic/blocs/authentication/authentication_event';
import { UseTimeBlocKey } from '@/app/business_logic/blocs/use_time/bloc/use_time_bloc';
import {
  UseTimeAppOnPaused,
  UseTimeAppOnResumed,
} from '@/app/business_logic/blocs/use_time/bloc/use_time_event';
import type { UseTimeState } from '@/app/business_logic/blocs/use_time/bloc/use_time_state';
import { HydratedBlocClearEvent, hydratedBlocTag } from '@/app/commons/events/rx_events';
import { RxBus } from '@/app/commons/rx_bus';
import { AlertEnterCodeDialog } from '@/app/presentation/widgets/alert_enter_code_dialog';
import type { GlobalKey } from '@/app/presentation/widgets/global_key';
import { useLifecycleEventHandler } from '@/app/presentation/widgets/lifecycle_event_handler';

const raised = (previous: UseTimeState, current: UseTimeState) =>
  (previous.needLogOut !== current.needLogOut && current.needLogOut) ||
  (previous.showUnlockScreen !== current.showUnlockScreen && current.showUnlockScreen);

export function useReturnLockHost(pageKey: GlobalKey): void {
  const useTimeBloc = useBloc(UseTimeBlocKey);
  const authenticationBloc = useBloc(AuthenticationBlocKey);
  useEffect(() => useTimeBloc.add(new UseTimeAppOnResumed()), [useTimeBloc]);
  useLifecycleEventHandler({
    suspendingCallBack: () => useTimeBloc.add(new UseTimeAppOnPaused()),
    resumeCallBack: () => useTimeBloc.add(new UseTimeAppOnResumed()),
  });
  useBlocListener(
    useTimeBloc,
    (state) => {
      if (state.needLogOut) {
        RxBus.post(new HydratedBlocClearEvent(), { tag: hydratedBlocTag });
        authenticationBloc.add(new AuthenticationLogout());
        // No lock on a session that has just ended: it would guard nothing over the sign-in.
        return;
      }
      const context = pageKey.getContext();
      if (context === undefined) return;
      if (AlertEnterCodeDialog.globalKey.current?.isDialogShown !== true) {
        void AlertEnterCodeDialog.show(context);
      }
    },
    raised,
  );
}
