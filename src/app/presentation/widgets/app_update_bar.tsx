/*
 * Shows a bar while the update repository reports a waiting version, and asks that repository to
 * apply it at the tap. The component keeps no state of its own, so the bar comes and goes with the
 * repository's flag.
 */
import { useSyncExternalStore } from 'react';
import { useRepository } from '@/app/bloc/providers';
import { AppUpdateKey } from '@/app/commons/app_update/app_update';
import { useTranslate } from '@/app/l10n/localization_scope';
import { AppButton } from './app_button';
import './widgets.css';

/** The small bar of an installed new version; the driver reloads when his task allows it. */
export function AppUpdateBar() {
  const translate = useTranslate();
  const update = useRepository(AppUpdateKey);
  // React reads `waiting` again when the listener fires, so the repository has to notify its
  // subscribers whenever that flag changes.
  const waiting = useSyncExternalStore(
    (listener) => update.subscribe(listener),
    () => update.waiting,
  );
  if (!waiting) return null;
  return (
    <div className="app-update-bar" role="status">
      <span>{translate('APP_UPDATE_READY')}</span>
      <AppButton
        text={translate('RELOAD').toUpperCase()}
        textAlign="center"
        height={36}
        onPressed={() => update.apply()}
      />
    </div>
  );
}
