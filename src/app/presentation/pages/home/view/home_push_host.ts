// The home page as host of push messages: every message the push service publishes becomes the
// pop-up or alert its decision names (models/push_dispatch), whose buttons mark it read and open
// the page it is about; and the driving-time message stored in the background is shown on start
// and on each return to the foreground.

import type { Assurance } from '@/openapi/src/model/assurance';
import type { Etape } from '@/openapi/src/model/etape';
import { useBlocListener } from '@/app/bloc/bloc_views';
import { systemTimers } from '@/app/bloc/clock';
import { useBloc, useRepository } from '@/app/bloc/providers';
import { NotificationServiceBlocKey } from '@/app/business_logic/blocs/notification_service/notification_service_bloc';
import { NotificationServiceReadMessage } from '@/app/business_logic/blocs/notification_service/notification_service_event';
import { PushNotificationServiceBlocKey } from '@/app/business_logic/blocs/push_notification_service/push_notification_service_bloc';
import type { PushNotificationServiceState } from '@/app/business_logic/blocs/push_notification_service/push_notification_service_state';
import {
  AppLauncherKey,
  marketUrl,
  storeWebUrl,
  type AppLauncher,
} from '@/app/commons/app_launcher/app_launcher';
import { claimRoute } from '@/app/commons/claim_route';
import { deploymentConfig } from '@/app/commons/config';
import { messageText, messageTitle } from '@/app/commons/push/message_titles';
import { bodyOf } from '@/app/commons/push/push_message';
import { checkShowTempsWhenResumed, consumeStoredCopy } from '@/app/commons/push/temps_message';
import { rootNavigatorKey } from '@/app/navigation/navigator';
import { LocalStoreKey } from '@/app/repository_keys';
import { MyInsuranceArguments } from './tab_features_view/my_insurance/models/my_insurance_arguments';
import { MyMissionsArguments } from './tab_features_view/my_missions/models/my_missions_arguments';
import { SinisterEquipmentArguments } from '@/app/presentation/pages/sinister_equipment/models/sinister_equipment_arguments';
import { SinisterMerchandiseArguments } from '@/app/presentation/pages/sinister_merchandise/models/sinister_merchandise_arguments';
import {
  AlertPopupAssuranceDialog,
  AlertPopupModificationDialog,
  AlertPopupUpdateDialog,
} from '@/app/presentation/widgets/alert_popup_dialogs';
import { AppAlertDialog } from '@/app/presentation/widgets/app_alert_dialog';
import type { GlobalKey } from '@/app/presentation/widgets/global_key';
import { pushDispatch, type PushDispatch } from '../models/push_dispatch';
import { openCMRFromReminder } from './home_cmr_popup_host';

/**
 * Opens a page by route name from within the features part; the host gets it from its caller, so
 * it needs no knowledge of how that part navigates.
 */
export type OpenFeaturesSubScreen = (routeName: string, args?: unknown) => Promise<void>;

/**
 * Opens the application's page in the store: on Android by the application identifier, the
 * store's web page when no store app answers. Other platforms have no store identifier.
 */
export async function gotoStore(launcher: AppLauncher, applicationId: string): Promise<void> {
  // Nothing is opened or logged on the other platforms; the promise simply resolves.
  if (launcher.platform !== 'android') return;
  try {
    // Awaited inside the try so that a rejected opening reaches the catch and the web page gets
    // its turn.
    await launcher.openUrl(marketUrl(applicationId));
  } catch (error) {
    console.debug('Store app not opened', error);
    // A second failure is swallowed: the update button discards this promise, so a rejection here
    // would go unhandled.
    await launcher
      .openUrl(storeWebUrl(deploymentConfig.playStoreUrl, applicationId))
      .catch(() => undefined);
  }
}

/** Opens the claim's form to complete it, or the list of claims; any other state opens nothing. */
export function checkAssurance(
  claim: Assurance,
  openFeaturesSubScreen: OpenFeaturesSubScreen,
): void {
  const route = claimRoute(claim);
  if (route?.kind === 'form') {
    // The form goes on the root navigator, not through the callback; with no navigator mounted
    // nothing is pushed. The arguments' class must match the page, and any form route other than
    // '/sinisterMerchandise' gets the equipment arguments.
    void rootNavigatorKey.current?.pushNamed(
      route.routeName,
      route.routeName === '/sinisterMerchandise'
        ? new SinisterMerchandiseArguments(claim)
        : new SinisterEquipmentArguments(claim),
    );
  } else if (route?.kind === 'insurance') {
    void openFeaturesSubScreen('/myInsurance', new MyInsuranceArguments(claim));
  }
}

/**
 * Listens for push states as long as the calling component is mounted. The handlers run long after
 * the render, so they ask pageKey for the context at the moment a dialog opens; an undefined
 * context means no dialog.
 */
export function useHomePushHost(
  pageKey: GlobalKey,
  openFeaturesSubScreen: OpenFeaturesSubScreen,
): { readonly checkShowTempsWhenResumed: () => Promise<void> } {
  const push = useBloc(PushNotificationServiceBlocKey);
  const notificationBloc = useBloc(NotificationServiceBlocKey);
  const localStore = useRepository(LocalStoreKey);
  const launcher = useRepository(AppLauncherKey);

  const _readNotification = (id: number | undefined) => {
    // A message without an id has nothing to mark, and a page that is gone sends nothing. The
    // comparison is with undefined, so an id of 0 is still sent.
    if (id === undefined || pageKey.getContext() === undefined) return;
    notificationBloc.add(new NotificationServiceReadMessage(id));
  };
  // Without an etape the missions page opens with no arguments.
  const openMissions = (etape?: Etape) =>
    void openFeaturesSubScreen('/myMissions', etape && new MyMissionsArguments(etape));
  /** A message alert that a tap outside does not close; "CLOSE" then runs `onCloseTap`. */
  const alert = (title: string, message: string, onCloseTap?: () => void): boolean => {
    // The result tells whether the alert was put up, not whether it was closed; the driving-time
    // case and the check on resume both depend on it.
    const context = pageKey.getContext();
    if (context === undefined) return false;
    void AppAlertDialog.show(context, message, title, { barrierDismissible: false, onCloseTap });
    return true;
  };

  const showClaim = (decision: Extract<PushDispatch, { kind: 'claimPopup' }>) => {
    // Looked up here and not handed over by the listener, because a delayed claim gets here three
    // seconds later, when the page may have gone.
    const context = pageKey.getContext();
    if (context === undefined) return;
    AlertPopupAssuranceDialog.show(context, decision.claim, decision.message, {
      onConfirm: () => {
        // Only confirming marks the message as read; no close handler is passed, so this host does
        // nothing when the pop-up is dismissed.
        _readNotification(decision.id);
        checkAssurance(decision.claim, openFeaturesSubScreen);
        void openFeaturesSubScreen('/myInsurance', new MyInsuranceArguments(decision.claim));
      },
    });
  };

  const _listenerAppPushNotification = (state: PushNotificationServiceState) => {
    // The decision is made entirely by pushDispatch; undefined means that the state calls for
    // nothing on this page.
    const decision = pushDispatch(state.remoteMessage, state.flag, (text) => console.debug(text));
    if (decision === undefined) return;
    // Serves the pop-ups opened directly below. The alerts and the claim look the context up
    // themselves, and a deleted mission needs no dialog, so a missing context is tested case by
    // case rather than once here.
    const context = pageKey.getContext();
    switch (decision.kind) {
      case 'drivingTimeAlert': {
        const body = state.remoteMessage && bodyOf(state.remoteMessage);
        // The order matters: the alert is tried first, even for a message without a body, and the
        // stored copy is consumed only if it was really put up. With no page context alert returns
        // false and the copy is left alone.
        if (alert(decision.title, decision.message, () => _readNotification(decision.id)) && body) {
          void consumeStoredCopy(localStore, body);
        }
        return;
      }
      case 'missionPopup':
        if (context === undefined) return;
        AlertPopupModificationDialog.show(context, decision.message, {
          refClient: decision.refClient,
          onConfirm: () => {
            // Confirming marks the message as read and opens the missions page even when the
            // decision carries no etape, unlike the modified mission below.
            _readNotification(decision.id);
            openMissions(decision.etape);
          },
        });
        return;
      case 'modifiedMissionPopup':
        if (context === undefined) return;
        AlertPopupModificationDialog.show(context, decision.message, {
          refClient: decision.refClient,
          // Closing counts as reading here, whereas a plain mission pop-up is marked only on
          // confirming.
          onClose: () => _readNotification(decision.id),
          onConfirm: () => {
            _readNotification(decision.id);
            // Without an etape there is no mission to go to, so confirming only marks the message
            // as read.
            if (decision.etape !== undefined) openMissions(decision.etape);
          },
        });
        return;
      case 'newVersionPopup':
        if (context === undefined) return;
        // This pop-up marks nothing as read; its single action leads to the store.
        AlertPopupUpdateDialog.show(context, 'NEW_VERSION', {
          onUpdate: () => void gotoStore(launcher, deploymentConfig.applicationId),
        });
        return;
      case 'claimPopup':
        // Shown even when another page has opened meanwhile.
        if (decision.delayed) void systemTimers.delay(3000).then(() => showClaim(decision));
        else showClaim(decision);
        return;
      case 'documentsAlert':
        // The follow-up hangs on the close tap, so the message has been seen before the CMR opens.
        // Without an etape closing only marks it as read.
        alert(decision.title, decision.message, () => {
          _readNotification(decision.id);
          if (decision.etape !== undefined) openCMRFromReminder(decision.etape);
        });
        return;
      case 'missionDeleted':
        // No dialog and no question: the message is marked as read and the missions page opens at
        // once, without arguments.
        _readNotification(decision.id);
        openMissions();
        return;
      case 'hrAlert':
        // The HR page opens on the close tap, not together with the alert, which would otherwise
        // compete with it for the screen.
        alert(decision.title, decision.message, () => {
          _readNotification(decision.id);
          void openFeaturesSubScreen('/myHRData');
        });
        return;
    }
  };
  useBlocListener(push, _listenerAppPushNotification);

  return {
    // The call inside is to the imported function, not to this property. It gets alert's result
    // back, so it learns whether the message was shown. No close action is passed, so closing this
    // alert marks nothing as read.
    checkShowTempsWhenResumed: () =>
      checkShowTempsWhenResumed(
        localStore,
        (fields) => alert(messageTitle(fields), messageText(fields)),
        systemTimers,
      ),
  };
}
