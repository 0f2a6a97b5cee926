// Keeps the signed-in driver in touch with the back end between page loads: the two real-time
// sockets, a 12-second re-read of the account that announces privacy and fuel-intake changes,
// the unread count of in-app messages and their read marks.

import type { LocalStore } from '@/data/dataproviders/local_store/local_store';
import type { AccountRepository } from '@/data/repositories/account_repository/account_repository';
import type { AuthenticationRepository } from '@/data/repositories/authentication_repository/authentication_repository';
import type { InAppNotificationRepository } from '@/data/repositories/in_app_notification_repository/in_app_notification_repository';
import { numbersEqual } from '@/openapi/src/core/field_types';
import { isJsonObject } from '@/openapi/src/core/json_codec';
import type { Account } from '@/openapi/src/model/account';
import { InAppNotification } from '@/openapi/src/model/in_app_notification';
import { Bloc, type Emitter } from '@/app/bloc/bloc';
import { systemTimers, type Cancelable, type Timers } from '@/app/bloc/clock';
import { createProviderKey } from '@/app/bloc/providers';
import { deploymentConfig } from '@/app/commons/config';
import {
  AccountPriseCarburantChangedEvent,
  AccountViePriveeChangedEvent,
  accountTag,
} from '@/app/commons/events/rx_events';
import { DateTimeExtension } from '@/app/commons/extensions/date_time_extension';
import { RxBus } from '@/app/commons/rx_bus';
import { ResponseError } from '@/app/data/models/response_error';
import type { AppConnectivityState } from '../app_connectivity/app_connectivity_state';
import type { AppSettingsBloc } from '../app_settings/app_settings_bloc';
import { AppSettingsUpdateAccountChanged } from '../app_settings/app_settings_event';
import {
  NotificationServiceChangeStream,
  NotificationServiceCheckReadMessage,
  NotificationServiceCountUnread,
  NotificationServiceReadMessage,
  NotificationServiceStopListenerNotification,
  type NotificationServiceEvent,
} from './notification_service_event';
import {
  NotificationServiceCountUnreadStatus,
  NotificationServiceState,
  NotificationServiceUpdateNotificationStatus,
} from './notification_service_state';
import type { RealtimeConnections } from './realtime_connections';
import type { RealtimeConnection } from './socket_connection';

export const accountPollPeriodMs = 12_000;

/** Unread messages, without the two types the driver is never shown as unread. */
export const unreadWhere =
  '{"isRead":false,"messageType":{"nin":["TEMPS_SERVICE","MODIFY_MISSION"]}}';

/** Unread stop announcements, newest first. */
export const unreadNewMissionFilter =
  '{"order":"id DESC","where":{"isRead":false,"messageType":"NEW_MISSION"}}';

/**
 * Only the connections must be given. An absent address comes from the deployment configuration
 * and an absent clock from the system timers.
 */
export interface NotificationServiceOptions {
  readonly connections: RealtimeConnections;
  /** The REST base address; the in-app socket goes to its scheme and host. */
  readonly apiBaseUrl?: string;
  /** Scheme and host of the account socket server. */
  readonly socketHost?: string;
  /**
   * Supplies both the ticks of the account poll and the reading time of a read mark.
   */
  readonly timers?: Timers;
}

/** The account id as the whole number that paths, filters and sockets carry. */
function accountIdOf(account: Account): number {
  // The caller decides how this shows: the poll logs it, the unread count turns it into a failure
  // state, and from a start or an announcement check it leaves the handler.
  if (account.id === undefined) throw new Error('The signed-in account has no id.');
  return Math.trunc(account.id);
}

/**
 * Holds at most one poll and one connection of each kind; an undefined field means that part is
 * not running. Events are handled one after another, but `close` and the poll's ticks can come in
 * while a handler waits, which is why some state is checked again after an await.
 */
export class NotificationServiceBloc extends Bloc<
  NotificationServiceEvent,
  NotificationServiceState
> {
  /**
   * Also marks the current run: a tick compares it before and after its request.
   */
  #accountPoll: Cancelable | undefined;
  #inAppConnection: RealtimeConnection | undefined;
  #accountConnection: RealtimeConnection | undefined;
  readonly #connections: RealtimeConnections;
  readonly #apiBaseUrl: string;
  readonly #socketHost: string;
  readonly #timers: Timers;

  constructor(
    private readonly accountRepository: Pick<
      AccountRepository,
      'findById' | 'accountCountInAppNotifications' | 'accountGetInAppNotifications'
    >,
    private readonly appConnectivityBloc: {
      readonly state: Pick<AppConnectivityState, 'isConnected'>;
    },
    private readonly appSettingsBloc: Pick<AppSettingsBloc, 'state' | 'add'>,
    private readonly authenticationRepository: Pick<AuthenticationRepository, 'getLoggedAccount'>,
    private readonly inAppNotificationRepository: Pick<
      InAppNotificationRepository,
      'inAppNotificationPatch'
    >,
    private readonly localStore: Pick<LocalStore, 'getAccessToken' | 'getLoggedAccount'>,
    options: NotificationServiceOptions,
  ) {
    super(new NotificationServiceState(), 'NotificationServiceBloc');
    this.#connections = options.connections;
    this.#apiBaseUrl = options.apiBaseUrl ?? deploymentConfig.apiBaseUrl;
    this.#socketHost = options.socketHost ?? deploymentConfig.socketHost;
    this.#timers = options.timers ?? systemTimers;

    // Handlers without `emit` change no state themselves; what they cause shows in the sockets, in
    // the poll or in a further event.
    this.on(NotificationServiceStopListenerNotification, () =>
      this.#stopListenerInAppNotification(),
    );
    this.on(NotificationServiceReadMessage, (event, emit) =>
      this.#mapNotificationServiceReadMessageToState(event, emit),
    );
    this.on(NotificationServiceCheckReadMessage, (event) =>
      this.#mapNotificationServiceCheckReadMessageToState(event),
    );
    this.on(NotificationServiceCountUnread, (_event, emit) =>
      this.#mapNotificationServiceCountUnreadToState(emit),
    );
    this.on(NotificationServiceChangeStream, () =>
      this.#mapNotificationServiceChangeStreamToState(),
    );
  }

  async #mapNotificationServiceChangeStreamToState(): Promise<void> {
    const account = await this.authenticationRepository.getLoggedAccount();
    // A start without an account leaves a running poll and open sockets as they are; only a stop
    // or a close ends them.
    if (account === null) return;
    const token = await this.localStore.getAccessToken();
    // A close that came while the session was read must not leave sockets behind.
    if (this.isClosed) return;
    const accountId = accountIdOf(account);
    // A running poll is kept, unlike the sockets: it captures neither token nor account and reads
    // the held account afresh at every tick.
    this.#accountPoll ??= this.#timers.periodic(accountPollPeriodMs, () => {
      // Nothing waits for the tick, so it has to catch its own errors.
      void this.#periodicListenAccountChange();
    });
    this.#initialInAppNotificationStream(
      this.#apiBaseUrl.slice(0, this.#apiBaseUrl.lastIndexOf('/')),
      token,
      accountId,
    );
    this.#initialAccountPriseCarburantStream(this.#socketHost, token, accountId);
  }

  #initialInAppNotificationStream(address: string, token: string, accountId: number): void {
    // The connections of an earlier start would otherwise go on with the old token.
    this.#closeInAppConnection();
    this.#inAppConnection = this.#connections.openInAppNotification(address, {
      token,
      accountId,
      // Errors of the socket go to the bloc's error handling, not into its state.
      onError: (error) => this.addError(error),
    });
  }

  #initialAccountPriseCarburantStream(address: string, token: string, accountId: number): void {
    this.#closeAccountConnection();
    this.#accountConnection = this.#connections.openAccount(address, {
      token,
      accountId,
      onError: (error) => this.addError(error),
    });
  }

  /**
   * One tick: compares the account in the settings with a fresh one, announces what changed on the
   * bus and writes the two watched fields back to the settings.
   */
  async #periodicListenAccountChange(): Promise<void> {
    // Taken before the request, because a stop clears the field and a later start puts another
    // object there; in both cases the comparison below drops the answer.
    const poll = this.#accountPoll;
    try {
      const held = this.appSettingsBloc.state.account;
      if (held === undefined) return;
      const fresh = await this.accountRepository.findById(String(accountIdOf(held)));
      // A tick answered after a stop belongs to a session that has ended.
      if (poll === undefined || poll !== this.#accountPoll) return;
      // The comparison is strict, so absent and false count as different. Such a change is written
      // to the settings but need not be announced.
      const privacyChanged = fresh.vieprivee !== held.vieprivee;
      const fuelChanged = fresh.prisecarburant !== held.prisecarburant;
      // Privacy is announced for staff only, judged by the fresh type, and an absent value is
      // announced as false.
      if (fresh.type === 'PERSONNEL' && privacyChanged) {
        RxBus.post(new AccountViePriveeChangedEvent(fresh.vieprivee ?? false), { tag: accountTag });
      }
      // Only the step to true is announced; a withdrawal reaches the settings without a bus event.
      if (fuelChanged && fresh.prisecarburant === true) {
        RxBus.post(new AccountPriseCarburantChangedEvent(), { tag: accountTag });
      }
      if (privacyChanged || fuelChanged) {
        // Built on the held account, so differences in its other fields are not taken over.
        const account = held.rebuild((b) => {
          b.vieprivee = fresh.vieprivee;
          b.prisecarburant = fresh.prisecarburant;
        });
        // Without this update the next tick would find the same difference and announce it again
        // every 12 seconds.
        this.appSettingsBloc.add(new AppSettingsUpdateAccountChanged(account));
      }
    } catch (error) {
      // A failed tick is only logged, so the poll goes on and the next tick tries again.
      console.log(`periodicListenAccountChange error ${String(error)}`);
      console.log(
        `periodicListenAccountChange stacktrace ${error instanceof Error ? String(error.stack) : ''}`,
      );
    }
  }

  async #mapNotificationServiceCountUnreadToState(
    emit: Emitter<NotificationServiceState>,
  ): Promise<void> {
    const account = await this.authenticationRepository.getLoggedAccount();
    if (account === null) return;
    // Emitted only once an account is known, as a signed-out user would get no result to end the
    // loading state.
    emit(this.state.copyWith({ countUnreadStatus: NotificationServiceCountUnreadStatus.loading }));
    try {
      const count = await this.accountRepository.accountCountInAppNotifications(
        String(accountIdOf(account)),
        unreadWhere,
      );
      emit(
        this.state.copyWith({
          countUnreadStatus: NotificationServiceCountUnreadStatus.success,
          unreadCount: count,
        }),
      );
    } catch (error) {
      // The last known count stays. The error also outlives this state, as later copies keep it,
      // so it is to be read only together with a failure status.
      emit(
        this.state.copyWith({
          countUnreadStatus: NotificationServiceCountUnreadStatus.failure,
          error: ResponseError.bindResponseError(error),
        }),
      );
    }
  }

  async #mapNotificationServiceReadMessageToState(
    event: NotificationServiceReadMessage,
    emit: Emitter<NotificationServiceState>,
  ): Promise<void> {
    emit(
      this.state.copyWith({
        updateNotificationStatus: NotificationServiceUpdateNotificationStatus.loading,
      }),
    );
    try {
      // The patch carries just the id and the two read fields. A message already marked is sent
      // again with a new reading time, as nothing here looks for an earlier mark.
      const read = InAppNotification((b) => {
        b.id = event.inAppNotificationId;
        b.isRead = true;
        b.dateLecture = DateTimeExtension.toLoopbackTime(this.#timers.now());
      });
      await this.inAppNotificationRepository.inAppNotificationPatch(read);
      // The unread count is not lowered here; it changes only with the next count event.
      emit(
        this.state.copyWith({
          updateNotificationStatus: NotificationServiceUpdateNotificationStatus.success,
        }),
      );
    } catch (error) {
      emit(
        this.state.copyWith({
          updateNotificationStatus: NotificationServiceUpdateNotificationStatus.failure,
          error: ResponseError.bindResponseError(error),
        }),
      );
    }
  }

  /**
   * Looks for the unread announcement of the event's stop and marks it as read through a second
   * event. An error from the request or from malformed metaData leaves the handler, and nothing is
   * marked.
   */
  async #mapNotificationServiceCheckReadMessageToState(
    event: NotificationServiceCheckReadMessage,
  ): Promise<void> {
    const account = await this.localStore.getLoggedAccount();
    if (!this.appConnectivityBloc.state.isConnected || account === null) return;
    const notifications = await this.accountRepository.accountGetInAppNotifications(
      String(accountIdOf(account)),
      unreadNewMissionFilter,
    );
    for (const notification of notifications) {
      const metaData = notification.metaData;
      if (metaData === undefined || metaData === null) continue;
      if (!isJsonObject(metaData)) {
        // Ends the whole check, so a matching announcement further down the list is not marked
        // either.
        throw new TypeError('The metaData of a stop announcement is not a JSON object.');
      }
      const stopId = metaData['id'];
      // The id may arrive as a number or as a bigint, and `12 === 12n` is false in JavaScript,
      // hence the numeric comparison. A text id matches no stop.
      const announcesStop =
        (typeof stopId === 'number' || typeof stopId === 'bigint') &&
        numbersEqual(stopId, event.etapeId);
      if (announcesStop && notification.id !== undefined) {
        // The list comes newest first and the search ends here, so older announcements of the same
        // stop stay unread. Going through the event gives this mark the same loading and result
        // states as any other.
        this.add(new NotificationServiceReadMessage(notification.id));
        return;
      }
    }
  }

  #closeInAppConnection(): void {
    const connection = this.#inAppConnection;
    // Cleared before the close, so the field never refers to a connection that is already closed,
    // and a second call finds nothing to do.
    this.#inAppConnection = undefined;
    connection?.close();
  }

  #closeAccountConnection(): void {
    const connection = this.#accountConnection;
    this.#accountConnection = undefined;
    connection?.close();
  }

  #stopListenerInAppNotification(): void {
    this.#accountPoll?.cancel();
    // A cancelled poll left in the field would keep the next start from creating a new one, and a
    // late answer would still pass for current.
    this.#accountPoll = undefined;
    this.#closeInAppConnection();
    this.#closeAccountConnection();
  }

  override async close(): Promise<void> {
    // The poll and the sockets live outside the event queue, so they are ended directly, without a
    // stop event. A start still waiting for the session ends at its own `isClosed` check.
    this.#stopListenerInAppNotification();
    return super.close();
  }
}

export const NotificationServiceBlocKey =
  createProviderKey<NotificationServiceBloc>('NotificationServiceBloc');
