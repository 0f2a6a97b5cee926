// While the gate is shown the home page does not exist: this presents what it would, the
// driving-time message the background handler stored and the push messages received meanwhile.

import { useBlocListener } from '@/app/bloc/bloc_views';
import { useBloc, useOpening, useRepository } from '@/app/bloc/providers';
import { systemTimers } from '@/app/bloc/clock';
import { PushNotificationServiceBlocKey } from '@/app/business_logic/blocs/push_notification_service/push_notification_service_bloc';
import { PushNotificationSetup } from '@/app/business_logic/blocs/push_notification_service/push_notification_service_event';
import type { PushNotificationServiceState } from '@/app/business_logic/blocs/push_notification_service/push_notification_service_state';
import { messageText, messageTitle, type MessageFields } from '@/app/commons/push/message_titles';
import { bodyOf, isDrivingTimeMessage } from '@/app/commons/push/push_message';
import {
  checkShowTempsWhenResumed as checkShowTempsWhenResumedFor,
  consumeStoredCopy,
} from '@/app/commons/push/temps_message';
import { LocalStoreKey } from '@/app/repository_keys';
import { AppAlertDialog } from '@/app/presentation/widgets/app_alert_dialog';
import type { GlobalKey } from '@/app/presentation/widgets/global_key';
import { useLifecycleEventHandler } from '@/app/presentation/widgets/lifecycle_event_handler';

/**
 * Draws nothing and works through its effects alone. Stored messages are looked for on opening and
 * on each resume, live ones come from the push bloc, and both are shown over the page that owns
 * the key.
 */
export function VerificationMessages({ pageKey }: { readonly pageKey: GlobalKey }) {
  const push = useBloc(PushNotificationServiceBlocKey);
  const localStore = useRepository(LocalStoreKey);

  /** Whether the page was still there to show it. */
  const showDialog = (fields: MessageFields): boolean => {
    const context = pageKey.getContext();
    if (context === undefined) return false;
    // The dialog is not awaited: true means it was put up, not that the driver has closed it.
    void AppAlertDialog.show(context, messageText(fields), messageTitle(fields), {
      barrierDismissible: false,
    });
    return true;
  };

  // Binds the store, the dialog and the real clock, so that opening and resuming run the same
  // check.
  const checkShowTempsWhenResumed = () =>
    checkShowTempsWhenResumedFor(localStore, showDialog, systemTimers);

  useOpening(() => {
    push.add(new PushNotificationSetup());
    void checkShowTempsWhenResumed();
  });
  useLifecycleEventHandler({ resumeCallBack: () => void checkShowTempsWhenResumed() });

  useBlocListener(push, (state: PushNotificationServiceState) => {
    const message = state.remoteMessage;
    if (message === undefined) return;
    const body = bodyOf(message);
    if (body === undefined) return;
    const dialog = isDrivingTimeMessage(body);
    // With the flag set, a driving-time message opens the dialog and any other becomes a local
    // notification. Without it, only a driving-time message on Android is handled.
    if (state.flag) {
      if (dialog) showDialog(body);
      else void push.showLocalNotification(messageTitle(body), messageText(body));
    } else if (dialog && push.platform === 'android' && showDialog(body)) {
      // The dialog call comes last in the condition, so it is not tried for other messages or
      // platforms, and the stored copy is consumed only once the dialog was really put up.
      void consumeStoredCopy(localStore, body);
    }
  });
  return null;
}
