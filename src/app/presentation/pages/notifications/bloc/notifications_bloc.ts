// The notifications page's list, read twenty at a time below the last id listed, and the tap on
// a notification: marked read on the server, then what it is about is opened.

import type { AccountRepository } from '@/data/repositories/account_repository/account_repository';
import type { EtapeRepository } from '@/data/repositories/etape_repository/etape_repository';
import type { InAppNotificationRepository } from '@/data/repositories/in_app_notification_repository/in_app_notification_repository';
import type { SinisterRepository } from '@/data/repositories/sinister_repository/sinister_repository';
import { integerIdText } from '@/openapi/src/api/api_path';
import { encodeJson } from '@/openapi/src/core/json_codec';
import type { Assurance } from '@/openapi/src/model/assurance';
import type { Etape } from '@/openapi/src/model/etape';
import { InAppNotification } from '@/openapi/src/model/in_app_notification';
import { Bloc, type Emitter } from '@/app/bloc/bloc';
import { claimRoute } from '@/app/commons/claim_route';
import { createProviderKey } from '@/app/bloc/providers';
import type { AppConnectivityState } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_state';
import {
  AppNavigatorGotoScreen,
  type AppNavigatorBloc,
} from '@/app/business_logic/blocs/app_navigator/app_navigator_bloc';
import {
  LoadingStatus,
  LoadingStatusChanged,
  type LoadingBloc,
} from '@/app/business_logic/blocs/loading/loading_bloc';
import type { NotificationServiceBloc } from '@/app/business_logic/blocs/notification_service/notification_service_bloc';
import { NotificationServiceCountUnread } from '@/app/business_logic/blocs/notification_service/notification_service_event';
import type { LocalNotifications } from '@/app/commons/push/push_messaging';
import { DateTimeExtension } from '@/app/commons/extensions/date_time_extension';
import { DateTime } from '@/openapi/src/core/date_time';
import { ConnectServerResponseError, ResponseError } from '@/app/data/models/response_error';
import { CMRArguments } from '@/app/presentation/pages/cmr/models/cmr_arguments';
import { MyInsuranceArguments } from '@/app/presentation/pages/home/view/tab_features_view/my_insurance/models/my_insurance_arguments';
import { MyMissionsArguments } from '@/app/presentation/pages/home/view/tab_features_view/my_missions/models/my_missions_arguments';
import { SinisterEquipmentArguments } from '@/app/presentation/pages/sinister_equipment/models/sinister_equipment_arguments';
import { SinisterMerchandiseArguments } from '@/app/presentation/pages/sinister_merchandise/models/sinister_merchandise_arguments';
import {
  FetchInAppNotification,
  NotificationsUpdateRead,
  type NotificationsEvent,
  type NotificationsNavigator,
} from './notifications_event';
import {
  FetchNotificationStatus,
  NotificationUpdateReadStatus,
  NotificationsState,
} from './notifications_state';

/**
 * Used both as the requested limit and as the test for the last page; the two must stay equal, or
 * paging would stop early or run on.
 */
export const notificationsPageSize = 20;
/**
 * Excluded in the query rather than after it: dropping them from a received page would make it
 * shorter than the limit and look like the end of the list.
 */
const hiddenTypes = ['TEMPS_SERVICE', 'MODIFY_MISSION'];
const claimTypes: ReadonlySet<string> = new Set([
  'ASSURANCE_NEW',
  'ASSURANCE_TO_COMPLETE',
  'ASSURANCE_VALIDATE',
]);
/**
 * A tap on one of these opens the CMR page of the stop.
 */
const cmrTypes: ReadonlySet<string> = new Set(['NO_CMR', 'CMR_TEXT', 'CMR_IMAGE']);

/** Whether the message of this type is a translation key rather than a text. */
export const isClaimType = (messageType: string | undefined): boolean =>
  messageType !== undefined && claimTypes.has(messageType);

/** The filter of the page that follows `listed`, newest first. */
export function pageFilter(listed: readonly InAppNotification[]): string {
  // The last element gives the bound for the next page, so the list must stay in the order in
  // which the server returned it.
  const last = listed.at(-1)?.id;
  const messageType = { nin: hiddenTypes };
  // With nothing listed, or no id on the last element, there is no bound and the newest page is
  // asked for. After a list ending in id 26 the filter asks for ids below 26.
  const where =
    listed.length === 0 || last === undefined
      ? { messageType }
      : { id: { lt: BigInt(Math.trunc(last)) }, messageType };
  // Whole numbers go in as BigInt because the encoder writes a plain number with a decimal part, 1
  // as `1.0`.
  return encodeJson({ limit: BigInt(notificationsPageSize), order: 'createdAt DESC', where });
}

/** `list` with `record` in place of the first element of the same id. */
function replaced(
  list: readonly InAppNotification[],
  record: InAppNotification,
): InAppNotification[] {
  // The list belongs to the current state, so the change is made on a copy.
  const copy = [...list];
  // Two missing ids do not count as a match; without that check a record with no id would replace
  // the first element that lacks one. When nothing matches, the copy is returned unchanged.
  const index = copy.findIndex((item) => item.id !== undefined && item.id === record.id);
  if (index >= 0) copy[index] = record;
  return copy;
}

/**
 * Each dependency is narrowed to the members the bloc uses, so a small object can stand in for a
 * whole repository or bloc.
 */
export interface NotificationsDependencies {
  readonly accountRepository: Pick<AccountRepository, 'accountGetInAppNotifications'>;
  readonly connectivity: { readonly state: Pick<AppConnectivityState, 'isConnected'> };
  readonly etapeRepository: Pick<EtapeRepository, 'findById'>;
  readonly inAppNotificationRepository: InAppNotificationRepository;
  readonly loadingBloc: Pick<LoadingBloc, 'add'>;
  readonly notificationServiceBloc: Pick<NotificationServiceBloc, 'add'>;
  readonly sinisterRepository: Pick<SinisterRepository, 'findOne'>;
  readonly localNotifications: Pick<LocalNotifications, 'cancelAll'>;
  readonly appNavigatorBloc: Pick<AppNavigatorBloc, 'add'>;
  /** The application's root navigator, on which the claim forms open. */
  readonly rootNavigator: () => Pick<NotificationsNavigator, 'pushNamed'> | undefined;
  /**
   * Replaces the clock for the reading date; without it `DateTime.now` is used.
   */
  readonly now?: () => DateTime;
}

export class NotificationsBloc extends Bloc<NotificationsEvent, NotificationsState> {
  constructor(private readonly deps: NotificationsDependencies) {
    super(new NotificationsState(), 'NotificationsBloc');
    // Both events pass the connection check first; when it answers true it has already emitted the
    // failure, and the handler ends there.
    this.on(FetchInAppNotification, (event, emit) =>
      this.#offline(emit) ? undefined : this.#fetch(event, emit),
    );
    this.on(NotificationsUpdateRead, (event, emit) =>
      this.#offline(emit) ? undefined : this.#updateRead(event, emit),
    );
  }

  /**
   * Returns true when offline, after emitting a connection error on the list's status. A tap is
   * reported the same way, and since `#updateRead` never starts, no loading indicator is left
   * running.
   */
  #offline(emit: Emitter<NotificationsState>): boolean {
    if (this.deps.connectivity.state.isConnected) return false;
    emit(
      this.state.copyWith({
        inAppNotificationStatus: FetchNotificationStatus.failure,
        error: new ConnectServerResponseError(),
      }),
    );
    return true;
  }

  async #fetch(event: FetchInAppNotification, emit: Emitter<NotificationsState>): Promise<void> {
    // Once a short page has been received, further fetch events do nothing, not even emit a state.
    if (this.state.hasReachedMax) return;
    // Without an account nothing can load: the page offers a retry rather than spinning on.
    if (event.accountId === undefined) {
      emit(this.state.copyWith({ inAppNotificationStatus: FetchNotificationStatus.failure }));
      return;
    }
    // The list replaces what the notification area showed.
    await this.deps.localNotifications.cancelAll().catch(() => undefined);
    // Sent before the page is requested, so the unread count is refreshed even if the request then
    // fails. An error while clearing the notification area is swallowed above for a like reason:
    // it must not keep the list from loading.
    this.deps.notificationServiceBloc.add(new NotificationServiceCountUnread());
    emit(this.state.copyWith({ inAppNotificationStatus: FetchNotificationStatus.loading }));
    try {
      const received = await this.deps.accountRepository.accountGetInAppNotifications(
        integerIdText(event.accountId),
        pageFilter(this.state.notifications),
      );
      // The page is appended to what is listed, which works because the filter asked only for ids
      // below the last one. A page of 5 sets `hasReachedMax`; a full page of 20 does not, even if
      // it was the last, and the next request then returns an empty one.
      emit(
        this.state.copyWith({
          inAppNotificationStatus: FetchNotificationStatus.success,
          notifications: [...this.state.notifications, ...received],
          hasReachedMax: received.length < notificationsPageSize,
        }),
      );
    } catch (error) {
      // `hasReachedMax` is not set here, so another fetch event asks for the same page again.
      emit(
        this.state.copyWith({
          inAppNotificationStatus: FetchNotificationStatus.failure,
          error: ResponseError.bindResponseError(error),
        }),
      );
    }
  }

  /**
   * Marks first, then opens, then emits the result. Every path ends by sending success or failure
   * to the loading bloc, which matches the loading status sent at the start.
   */
  async #updateRead(
    event: NotificationsUpdateRead,
    emit: Emitter<NotificationsState>,
  ): Promise<void> {
    const { loadingBloc } = this.deps;
    loadingBloc.add(new LoadingStatusChanged(LoadingStatus.loading));
    emit(
      this.state.copyWith({ notificationUpdateReadStatus: NotificationUpdateReadStatus.loading }),
    );
    // Declared outside the `try` so that the `catch` can tell how far things got: it is still
    // undefined when the marking itself failed, and holds the marked list when only the opening
    // did.
    let notifications: InAppNotification[] | undefined;
    try {
      // Awaited before opening, so a failed marking opens nothing.
      notifications = await this.#markRead(event.notification);
      await this.#open(event);
      loadingBloc.add(new LoadingStatusChanged(LoadingStatus.success));
      emit(
        this.state.copyWith({
          notificationUpdateReadStatus: NotificationUpdateReadStatus.success,
          notifications,
        }),
      );
    } catch (error) {
      loadingBloc.add(new LoadingStatusChanged(LoadingStatus.failure));
      // A marking that succeeded stays shown even when opening its target failed.
      emit(
        this.state.copyWith({
          notificationUpdateReadStatus: NotificationUpdateReadStatus.failure,
          notifications,
          error: ResponseError.bindResponseError(error),
        }),
      );
    }
  }

  /** The list with the notification marked read, or undefined when nothing was sent. */
  async #markRead(notification: InAppNotification): Promise<InAppNotification[] | undefined> {
    // A notification that is already read is not sent again, but its target is still opened by the
    // caller.
    if (notification.isRead === true) return undefined;
    const repository = this.deps.inAppNotificationRepository;
    // Taken once, before any request, so it records the moment of the tap rather than that of the
    // server's answer.
    const dateLecture = DateTimeExtension.toLoopbackTime((this.deps.now ?? DateTime.now)());
    // One tap on this type marks all unread notifications of the type for the account, where the
    // other types mark just the tapped one.
    if (notification.messageType === 'RH_48H') {
      const where = encodeJson({
        accountId: notification.accountId ?? null,
        messageType: 'RH_48H',
        isRead: false,
      });
      // The body holds only the two changed fields; which records they apply to is decided by
      // `where`.
      await repository.inAppNotificationUpdateAll(
        InAppNotification((b) => {
          b.isRead = true;
          b.dateLecture = dateLecture;
        }),
        where,
      );
      // The update above works by filter and needs no id; only the read-back does. The error ends
      // in the failure branch of `#updateRead`.
      if (notification.id === undefined) throw new TypeError('The notification has no id.');
      // The result of the update is not used, so the tapped record is fetched to get its new
      // content for the list.
      const read = await repository.inAppNotificationFindById(notification.id);
      // Comes after the update, so that the new count can take the marked notifications into
      // account.
      this.deps.notificationServiceBloc.add(new NotificationServiceCountUnread());
      return replaced(this.state.notifications, read);
    }
    // Sends just the id and the two changed fields. The server's answer, not the object sent,
    // takes the place in the list.
    const patched = await repository.inAppNotificationPatch(
      InAppNotification((b) => {
        b.id = notification.id;
        b.isRead = true;
        b.dateLecture = dateLecture;
      }),
    );
    return replaced(this.state.notifications, patched);
  }

  async #open({ navigator, notification, id }: NotificationsUpdateRead): Promise<void> {
    // A missing type becomes an empty text, which matches none of the types tested below.
    const type = notification.messageType ?? '';
    // These two types open a fixed page and need no record, so they are handled before the id is
    // looked at.
    if (type === 'RH_48H' || type === 'DELETE_MISSION') {
      navigator.popUntilFirst();
      this.deps.appNavigatorBloc.add(
        new AppNavigatorGotoScreen({
          type,
          routeName: type === 'RH_48H' ? '/myHRData' : '/myMissions',
        }),
      );
      return;
    }
    // Without a target id the tap ends here, with the notification marked and nothing opened.
    if (id === undefined) return;
    if (claimTypes.has(type)) {
      // For claim types the id names a claim, for the rest a stop. If either lookup rejects, the
      // error passes to `#updateRead`, which reports the failure.
      const assurance = await this.deps.sinisterRepository.findOne(encodeJson({ where: { id } }));
      this.navigateToScreen(navigator, type, { assurance });
      return;
    }
    // Every remaining type with an id reads the stop, even one for which `navigateToScreen` then
    // opens nothing.
    const etape = await this.deps.etapeRepository.findById(id);
    this.navigateToScreen(navigator, type, { etape });
  }

  /** Opens the page the message is about: missions, CMR, a claim form or the claims list. */
  navigateToScreen(
    navigator: NotificationsNavigator,
    messageType: string,
    { etape, assurance }: { etape?: Etape; assurance?: Assurance },
  ): void {
    // Both types open the missions at the given stop and are passed on as `NEW_MISSION`. Without a
    // stop this branch is skipped, and so are the ones below, since neither type belongs to their
    // sets.
    if ((messageType === 'NEW_MISSION' || messageType === 'POPUP_MODIFICATION') && etape) {
      navigator.popUntilFirst();
      this.deps.appNavigatorBloc.add(
        new AppNavigatorGotoScreen({
          type: 'NEW_MISSION',
          routeName: '/myMissions',
          arguments: new MyMissionsArguments(etape),
        }),
      );
      return;
    }
    // Pushed over the current page without popping, so going back returns to the list. The push is
    // not awaited; otherwise the tap would stay in its loading state until the CMR page was
    // closed.
    if (cmrTypes.has(messageType) && etape) {
      void navigator.pushNamed('/cmr', new CMRArguments(etape, true, true));
      return;
    }
    if (!claimTypes.has(messageType) || assurance === undefined) return;
    // The route depends on the claim's own state, not on the message type: a claim to complete
    // leads to its form, a validated one to the claims list, and others may give no route and open
    // nothing.
    const route = claimRoute(assurance);
    if (route?.kind === 'form') {
      // If there is no root navigator at this moment, the optional call skips the push without an
      // error.
      void this.deps
        .rootNavigator()
        ?.pushNamed(
          route.routeName,
          route.routeName === '/sinisterMerchandise'
            ? new SinisterMerchandiseArguments(assurance)
            : new SinisterEquipmentArguments(assurance),
        );
    } else if (route?.kind === 'insurance') {
      // The claims list is reached through the app navigator, so the pages above the first are
      // popped beforehand; a form, by contrast, opens on top of them.
      navigator.popUntilFirst();
      this.deps.appNavigatorBloc.add(
        new AppNavigatorGotoScreen({
          type: messageType,
          routeName: '/myInsurance',
          arguments: new MyInsuranceArguments(assurance),
        }),
      );
    }
  }
}

export const NotificationsBlocKey = createProviderKey<NotificationsBloc>('NotificationsBloc');
