/*
 * Drives the notification bloc through its events, with fakes in place of the repositories, the
 * settings, the session and the sockets. Each test adds events, lets the pending work run and then
 * compares the emitted states, the calls that reached the fakes and the log of sockets opened and
 * closed. The clock is faked throughout, so the account poll moves only when a test advances the
 * time. A bloc made by `started` is closed after its test, while a test that closes the bloc
 * itself builds it with `setUp`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponseError } from '@/data/models/api_response_error';
import { DateTime } from '@/openapi/src/core/date_time';
import type { JsonValue } from '@/openapi/src/core/json_codec';
import { Account, type AccountBuilder } from '@/openapi/src/model/account';
import { InAppNotification } from '@/openapi/src/model/in_app_notification';
import { setBlocObserver } from '@/app/bloc/bloc_observer';
import {
  AccountPriseCarburantChangedEvent,
  AccountViePriveeChangedEvent,
  accountTag,
} from '@/app/commons/events/rx_events';
import { RxBus, type BusSubscription } from '@/app/commons/rx_bus';
import { ResponseError } from '@/app/data/models/response_error';
import { AppSettingsUpdateAccountChanged } from '../app_settings/app_settings_event';
import { AppSettingsState } from '../app_settings/app_settings_state';
import {
  NotificationServiceBloc,
  unreadNewMissionFilter,
  unreadWhere,
} from './notification_service_bloc';
import {
  NotificationServiceChangeStream,
  NotificationServiceCheckReadMessage,
  NotificationServiceCountUnread,
  NotificationServiceReadMessage,
  NotificationServiceStopListenerNotification,
} from './notification_service_event';
import type { NotificationServiceState } from './notification_service_state';
import type { ConnectionInputs, RealtimeConnections } from './realtime_connections';

/**
 * Advancing by zero lets the pending promise callbacks run without bringing the next poll any
 * closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

function account(update: (b: AccountBuilder) => void = () => undefined): Account {
  return Account((b) => {
    b.id = 42;
    update(b);
  });
}

/**
 * The message type is fixed because the faked repository applies no filter: the bloc sees exactly
 * the list a test gives it, in that order.
 */
function notification(id: number, metaData: JsonValue | undefined): InAppNotification {
  return InAppNotification((b) => {
    b.id = id;
    b.messageType = 'NEW_MISSION';
    b.metaData = metaData;
  });
}

/** Connections that only record what the service does with them. */
class FakeConnections implements RealtimeConnections {
  readonly log: string[] = [];
  readonly inputs: ConnectionInputs[] = [];
  /**
   * One counter serves both kinds of socket, so the numbers interleave: a first start opens
   * inApp#1 and account#2, a second one inApp#3 and account#4.
   */
  #opened = 0;

  #open(kind: string, address: string, inputs: ConnectionInputs) {
    const name = `${kind}#${++this.#opened}`;
    this.log.push(`open ${name} ${address}`);
    this.inputs.push(inputs);
    // Closing the same connection twice would leave two entries, which the exact comparison of the
    // log would show.
    return { close: () => this.log.push(`close ${name}`) };
  }
  openInAppNotification(address: string, inputs: ConnectionInputs) {
    return this.#open('inApp', address, inputs);
  }
  openAccount(address: string, inputs: ConnectionInputs) {
    return this.#open('account', address, inputs);
  }
}

/**
 * `logged` is the account of the session, null when signed out; `held` is the one in the app
 * settings. They are separate because a start needs the first, while the poll compares against the
 * second.
 */
interface SetUp {
  logged?: Account | null;
  held?: Account;
  connected?: boolean;
}

/**
 * The default account replaces only an absent `logged`; an explicit null stays null and means
 * signed out.
 */
function setUp({ logged = account(), held, connected = true }: SetUp = {}) {
  const repository = {
    findById: vi.fn((_id: string, _options?: { readonly filter?: string }) =>
      Promise.resolve(account()),
    ),
    accountCountInAppNotifications: vi.fn((_id: string, _where?: string) => Promise.resolve(0)),
    accountGetInAppNotifications: vi.fn((_id: string, _filter?: string) =>
      Promise.resolve<InAppNotification[]>([]),
    ),
  };
  const connectivity = { state: { isConnected: connected } };
  const settings = {
    state: new AppSettingsState(held === undefined ? {} : { account: held }),
    add: vi.fn(),
  };
  const authentication = { getLoggedAccount: vi.fn(() => Promise.resolve(logged)) };
  const notifications = {
    inAppNotificationPatch: vi.fn((record: InAppNotification) => Promise.resolve(record)),
  };
  // The session can be read in two places: a start and the unread count ask the authentication
  // repository, the check of a stop announcement asks the local store. Both give the same account
  // here.
  const store = {
    getAccessToken: vi.fn(() => Promise.resolve('tok')),
    getLoggedAccount: vi.fn(() => Promise.resolve(logged)),
  };
  const connections = new FakeConnections();
  const bloc = new NotificationServiceBloc(
    repository,
    connectivity,
    settings,
    authentication,
    notifications,
    store,
    { connections, apiBaseUrl: 'https://api.test/api', socketHost: 'https://sockets.test' },
  );
  // Holds only what is emitted after the subscription; the initial state is not among them, as the
  // tests that expect an empty list rely on.
  const states: NotificationServiceState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, repository, settings, authentication, notifications, connections, states };
}

/**
 * Puts a state on one line as count status, read-mark status and unread count: `loading/initial/3`
 * is a running count that still shows the earlier 3.
 */
const summary = (states: readonly NotificationServiceState[]) =>
  states.map((s) => `${s.countUnreadStatus}/${s.updateNotificationStatus}/${s.unreadCount}`);

let opened: NotificationServiceBloc[] = [];
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(async () => {
  // The blocs are closed before the real timers return, so that each poll is cancelled on the fake
  // clock that runs it.
  for (const bloc of opened) await bloc.close();
  opened = [];
  setBlocObserver(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function started(options: SetUp = {}) {
  const env = setUp(options);
  opened.push(env.bloc);
  return env;
}

describe('start and stop', () => {
  it('opens both sockets at their hosts, and a second start keeps one 12-second poll', async () => {
    const { bloc, repository, connections } = started({ held: account() });
    bloc.add(new NotificationServiceChangeStream());
    bloc.add(new NotificationServiceChangeStream());
    await settle();
    expect(connections.log).toEqual([
      'open inApp#1 https://api.test',
      'open account#2 https://sockets.test',
      'close inApp#1',
      'open inApp#3 https://api.test',
      'close account#2',
      'open account#4 https://sockets.test',
    ]);
    expect(connections.inputs.map(({ token, accountId }) => [token, accountId])).toEqual([
      ['tok', 42],
      ['tok', 42],
      ['tok', 42],
      ['tok', 42],
    ]);
    // One millisecond before the period nothing has been asked. A second poll left by the second
    // start would show as two calls at 12,000 ms.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(repository.findById).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(repository.findById.mock.calls).toEqual([['42']]);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(repository.findById).toHaveBeenCalledTimes(2);
  });

  it('a start without a signed-in account opens nothing and starts no poll', async () => {
    const { bloc, connections } = started({ logged: null });
    bloc.add(new NotificationServiceChangeStream());
    await settle();
    expect(connections.log).toEqual([]);
    // No timer is pending, so the missing account ended the start before the poll was created.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a stop ends the poll and closes both sockets but keeps the state', async () => {
    const { bloc, repository, connections } = started({ held: account() });
    // A stop before the first start finds no poll and no socket, and must pass without an error.
    bloc.add(new NotificationServiceStopListenerNotification());
    repository.accountCountInAppNotifications.mockResolvedValue(3);
    bloc.add(new NotificationServiceChangeStream());
    bloc.add(new NotificationServiceCountUnread());
    // This stop is added while the start is still waiting for the session, yet the sockets are
    // opened first and closed afterwards: the bloc handles its events one at a time, in order.
    bloc.add(new NotificationServiceStopListenerNotification());
    await settle();
    // The first two entries are the openings, so the slice leaves only what the stop did.
    expect(connections.log.slice(2)).toEqual(['close inApp#1', 'close account#2']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(repository.findById).not.toHaveBeenCalled();
    expect(bloc.state.unreadCount).toBe(3);
  });

  it('a poll answer that comes after the stop changes nothing', async () => {
    const { bloc, repository, settings } = started({ held: account() });
    let answer: (fresh: Account) => void = () => undefined;
    // The answer is held back by hand, so that the stop falls between the request and its reply.
    // The reply allows fuel intake, which the held account lacks, and would lead to an update if
    // the stop had not come first.
    repository.findById.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    bloc.add(new NotificationServiceChangeStream());
    await vi.advanceTimersByTimeAsync(12_000);
    bloc.add(new NotificationServiceStopListenerNotification());
    await settle();
    answer(account((b) => (b.prisecarburant = true)));
    await settle();
    expect(settings.add).not.toHaveBeenCalled();
  });

  it('closing the bloc stops everything, even a start still reading the session', async () => {
    const { bloc, authentication, connections } = setUp();
    let session: (value: Account) => void = () => undefined;
    // The start hangs on this promise while the bloc is closed. When the session arrives
    // afterwards, the handler goes on and must find the bloc closed before it opens a socket or
    // creates the poll.
    authentication.getLoggedAccount.mockReturnValue(new Promise((resolve) => (session = resolve)));
    bloc.add(new NotificationServiceChangeStream());
    await settle();
    await bloc.close();
    session(account());
    await settle();
    expect(connections.log).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);

    // The second half closes a bloc whose start has finished: here the close itself has to cancel
    // the poll and shut both sockets.
    const other = setUp();
    other.bloc.add(new NotificationServiceChangeStream());
    await settle();
    await other.bloc.close();
    expect(other.connections.log.slice(2)).toEqual(['close inApp#1', 'close account#2']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('account poll', () => {
  type Fields = Pick<AccountBuilder, 'type' | 'vieprivee' | 'prisecarburant'>;
  // Each row gives the held fields, the fresh fields, the bus messages expected and whether the
  // settings are updated. The last two are independent: absent against false counts as a change
  // and updates the settings, but posts nothing, as fuel intake is announced only when it becomes
  // true and privacy only for staff.
  it.each<[string, Partial<Fields>, Partial<Fields>, string[], boolean]>([
    [
      'privacy of staff',
      { type: 'PERSONNEL', vieprivee: false },
      { type: 'PERSONNEL', vieprivee: true },
      ['vieprivee true'],
      true,
    ],
    [
      'privacy of staff turned absent',
      { type: 'PERSONNEL', vieprivee: true },
      { type: 'PERSONNEL' },
      ['vieprivee false'],
      true,
    ],
    [
      'privacy of a driver',
      { type: 'CONDUCTEUR', vieprivee: false },
      { type: 'CONDUCTEUR', vieprivee: true },
      [],
      true,
    ],
    [
      'fuel intake allowed',
      { prisecarburant: false },
      { prisecarburant: true },
      ['prisecarburant'],
      true,
    ],
    ['fuel intake withdrawn', { prisecarburant: true }, { prisecarburant: false }, [], true],
    ['absent held, false fresh', {}, { vieprivee: false, prisecarburant: false }, [], true],
    [
      'nothing changed',
      { type: 'PERSONNEL', vieprivee: true },
      { type: 'PERSONNEL', vieprivee: true },
      [],
      false,
    ],
  ])('%s', async (_name, heldFields, freshFields, posted, updates) => {
    // The two accounts differ in `nom` as well, so the update shows which one it was built from.
    const held = account((b) => {
      Object.assign(b, heldFields);
      b.nom = 'Held';
    });
    const fresh = account((b) => {
      Object.assign(b, freshFields);
      b.nom = 'Fresh';
    });
    const { bloc, repository, settings } = started({ held });
    repository.findById.mockResolvedValue(fresh);
    const heard: string[] = [];
    // The bus is reached through static calls and outlives a test, so the subscriptions are
    // cancelled in the `finally` even when an expectation fails.
    const subscriptions: BusSubscription[] = [
      RxBus.register(AccountViePriveeChangedEvent, { tag: accountTag }).listen((event) =>
        heard.push(`vieprivee ${event.viePrivee}`),
      ),
      RxBus.register(AccountPriseCarburantChangedEvent, { tag: accountTag }).listen(() =>
        heard.push('prisecarburant'),
      ),
    ];
    try {
      bloc.add(new NotificationServiceChangeStream());
      await vi.advanceTimersByTimeAsync(12_000);
      expect(heard).toEqual(posted);
      if (!updates) {
        expect(settings.add).not.toHaveBeenCalled();
        return;
      }
      const update = settings.add.mock.calls[0]?.[0] as AppSettingsUpdateAccountChanged;
      expect(update).toBeInstanceOf(AppSettingsUpdateAccountChanged);
      // Only the two watched fields come from the fresh account; the name stays that of the held
      // one.
      expect(update.account.nom).toBe('Held');
      // When the fresh value is absent, the settings receive undefined although the bus event said
      // false.
      expect(update.account.vieprivee).toBe(fresh.vieprivee);
      expect(update.account.prisecarburant).toBe(fresh.prisecarburant);
    } finally {
      for (const subscription of subscriptions) subscription.cancel();
    }
  });

  it('logs a failed tick and tries again at the next one', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { bloc, repository, settings } = started({ held: account() });
    repository.findById
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(account((b) => (b.prisecarburant = true)));
    bloc.add(new NotificationServiceChangeStream());
    await vi.advanceTimersByTimeAsync(12_000);
    // Only the first two words of each line are compared, because the rest is the error text and a
    // stack that differs between runs.
    expect(log.mock.calls.map((call) => String(call[0]).split(' ').slice(0, 2).join(' '))).toEqual([
      'periodicListenAccountChange error',
      'periodicListenAccountChange stacktrace',
    ]);
    // The failed tick has not ended the poll: the second one, at 24 seconds, brings the change.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(settings.add).toHaveBeenCalledOnce();
  });

  // The session has an account, so the poll does run; both ticks, at 12 and 24 seconds, end before
  // a request because the settings hold nothing to compare with.
  it('does nothing while the settings hold no account', async () => {
    const { bloc, repository } = started();
    bloc.add(new NotificationServiceChangeStream());
    await vi.advanceTimersByTimeAsync(24_000);
    expect(repository.findById).not.toHaveBeenCalled();
  });
});

describe('unread count', () => {
  it('counts without the hidden types, keeps the count on failure and the error if unknown', async () => {
    const { bloc, repository, states } = started();
    repository.accountCountInAppNotifications
      .mockResolvedValueOnce(3)
      .mockRejectedValueOnce(new ApiResponseError({ code: '500', message: 'down' }))
      .mockRejectedValueOnce(new Error('not mapped'));
    // The three counts are queued at once and answered in turn by a number, a mapped error and a
    // plain one.
    for (let i = 0; i < 3; i++) bloc.add(new NotificationServiceCountUnread());
    await settle();
    expect(repository.accountCountInAppNotifications.mock.calls[0]).toEqual(['42', unreadWhere]);
    // Each count gives a loading state and a result. The 3 of the first one survives both
    // failures.
    expect(summary(states)).toEqual([
      'loading/initial/0',
      'success/initial/3',
      'loading/initial/3',
      'failure/initial/3',
      'loading/initial/3',
      'failure/initial/3',
    ]);
    const down = new ResponseError({
      messageKey: 'ERROR_CONNECT_SERVER',
      code: '500',
      message: 'down',
    });
    expect(states[3]?.error).toEqual(down);
    // The plain error brings no error of its own, so the state still shows the one from the
    // failure before it.
    expect(states[5]?.error).toEqual(down);
  });

  it('without a signed-in account emits nothing', async () => {
    const { bloc, repository, states } = started({ logged: null });
    bloc.add(new NotificationServiceCountUnread());
    await settle();
    // Not even a loading state appears, which a view would otherwise show without end.
    expect(states).toEqual([]);
    expect(repository.accountCountInAppNotifications).not.toHaveBeenCalled();
  });
});

describe('read marks', () => {
  it('patches only the id, the read flag and the UTC reading time, each time', async () => {
    // `Date.UTC` counts months from 0 and `DateTime.utc` from 1, so the 0 here and the 1 below are
    // both January.
    vi.setSystemTime(new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)));
    const { bloc, notifications, states } = started();
    bloc.add(new NotificationServiceReadMessage(12));
    // The same message is marked twice on purpose: the second mark is sent as well and gives its
    // own pair of states.
    bloc.add(new NotificationServiceReadMessage(12));
    await settle();
    const sent = notifications.inAppNotificationPatch.mock.calls[0]?.[0];
    expect(sent).toEqual(
      InAppNotification((b) => {
        b.id = 12;
        b.isRead = true;
        b.dateLecture = DateTime.utc(2024, 1, 2, 3, 4, 5, 6);
      }),
    );
    // The record sent names no message type, so the patch carries nothing beyond the three fields
    // set above.
    expect(sent?.messageType).toBeUndefined();
    expect(summary(states)).toEqual([
      'initial/loading/0',
      'initial/success/0',
      'initial/loading/0',
      'initial/success/0',
    ]);
  });

  it('shows each failure, with its error', async () => {
    const { bloc, notifications, states } = started();
    notifications.inAppNotificationPatch
      .mockRejectedValueOnce(new ApiResponseError({ code: '404', message: 'gone' }))
      .mockRejectedValueOnce(new ApiResponseError({ code: '403', message: 'no' }));
    bloc.add(new NotificationServiceReadMessage(1));
    bloc.add(new NotificationServiceReadMessage(2));
    await settle();
    expect(summary(states)).toEqual([
      'initial/loading/0',
      'initial/failure/0',
      'initial/loading/0',
      'initial/failure/0',
    ]);
    // The second loading state still carries 404: an error stays in the state until another
    // replaces it, and only the status tells whether it is current.
    expect(states.map((s) => s.error?.code)).toEqual([undefined, '404', '404', '403']);
  });
});

describe('read mark of a stop announcement', () => {
  // Each row gives the unread list and the id of the message to be marked. In the first, message 8
  // and message 7 both announce stop 12, once as a bigint and once as a number; only 8 is marked,
  // as it comes first.
  it.each<[string, InAppNotification[], number | undefined]>([
    [
      'the first announcement of the stop, 12 equal to 12.0',
      [notification(9, { id: 11n }), notification(8, { id: 12n }), notification(7, { id: 12.0 })],
      8,
    ],
    [
      'skipping announcements without metaData',
      [notification(9, null), notification(6, { id: 12.0 })],
      6,
    ],
    [
      'nothing when no announcement is for the stop',
      [notification(9, { id: 13n }), notification(5, { other: 12n })],
      undefined,
    ],
  ])('marks %s', async (_name, unread, marked) => {
    const { bloc, repository, notifications } = started();
    repository.accountGetInAppNotifications.mockResolvedValue(unread);
    bloc.add(new NotificationServiceCheckReadMessage(12));
    // One wait is enough for both steps: the check adds a read event, and the bloc handles it in
    // the same run of promise callbacks.
    await settle();
    expect(repository.accountGetInAppNotifications.mock.calls).toEqual([
      ['42', unreadNewMissionFilter],
    ]);
    expect(notifications.inAppNotificationPatch.mock.calls.map(([n]) => n.id)).toEqual(
      marked === undefined ? [] : [marked],
    );
  });

  // Either condition alone is enough to end the check before the list is requested.
  it.each<[string, SetUp]>([
    ['offline', { connected: false }],
    ['signed out', { logged: null }],
  ])('does nothing when %s', async (_name, options) => {
    const { bloc, repository } = started(options);
    bloc.add(new NotificationServiceCheckReadMessage(12));
    await settle();
    expect(repository.accountGetInAppNotifications).not.toHaveBeenCalled();
  });

  it('reports metaData that is not an object and marks nothing', async () => {
    const onError = vi.fn();
    // An error that leaves a handler reaches this observer, which is set for all blocs and
    // therefore reset after each test.
    setBlocObserver({ onError });
    const { bloc, repository, notifications } = started();
    repository.accountGetInAppNotifications.mockResolvedValue([
      notification(9, [12n]),
      notification(8, { id: 12n }),
    ]);
    // Message 8 would match stop 12, but the array in message 9 ends the loop before it is
    // reached.
    bloc.add(new NotificationServiceCheckReadMessage(12));
    await settle();
    expect(onError).toHaveBeenCalledOnce();
    expect(notifications.inAppNotificationPatch).not.toHaveBeenCalled();
  });
});
