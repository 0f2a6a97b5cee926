/*
 * Drives the notifications bloc with in-memory fakes and checks what it asks the server, what
 * state it ends in and which page it opens. `setUp` builds the bloc together with logs of
 * repository calls, pushed routes and navigation events; a test adds an event, waits with
 * `settled`, then reads the logs and the state. Paging runs against `backEnd`, which applies the
 * id bound and the limit it receives, so a wrong filter shows up as a wrong list. Claim routing is
 * tested by calling `navigateToScreen` directly.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/openapi/src/core/date_time';
import { decodeJson } from '@/openapi/src/core/json_codec';
import { Assurance } from '@/openapi/src/model/assurance';
import { Etape } from '@/openapi/src/model/etape';
import { InAppNotification } from '@/openapi/src/model/in_app_notification';
import { AppNavigatorGotoScreen } from '@/app/business_logic/blocs/app_navigator/app_navigator_bloc';
import { NotificationServiceCountUnread } from '@/app/business_logic/blocs/notification_service/notification_service_event';
import { ApiResponseError } from '@/data/models/api_response_error';
import { CMRArguments } from '@/app/presentation/pages/cmr/models/cmr_arguments';
import { MyInsuranceArguments } from '@/app/presentation/pages/home/view/tab_features_view/my_insurance/models/my_insurance_arguments';
import { MyMissionsArguments } from '@/app/presentation/pages/home/view/tab_features_view/my_missions/models/my_missions_arguments';
import { SinisterEquipmentArguments } from '@/app/presentation/pages/sinister_equipment/models/sinister_equipment_arguments';
import {
  NotificationsBloc,
  pageFilter,
  type NotificationsDependencies,
} from './notifications_bloc';
import { FetchInAppNotification, NotificationsUpdateRead } from './notifications_event';

/**
 * Adding an event returns before its handler has finished. Each zero timeout lets the pending
 * promise callbacks run, and five rounds cover the chains of awaits used here, as the fakes answer
 * at once.
 */
const settled = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * By default the notification is unread and of a type that opens no page, so a test states just
 * what matters to it.
 */
const notification = (
  id: number,
  fields: Partial<Record<'messageType', string>> & { isRead?: boolean } = {},
) =>
  InAppNotification((b) => {
    b.id = id;
    b.accountId = 1;
    b.messageType = fields.messageType ?? 'CUSTOM_NOTI_MESSAGE';
    b.isRead = fields.isRead ?? false;
  });

/** `count` notifications with ids count..1, newest first, served as the back end pages them. */
function backEnd(count: number) {
  const all = Array.from({ length: count }, (_, i) => notification(count - i));
  const filters: unknown[] = [];
  return {
    filters,
    // Each decoded filter is recorded, so the length of `filters` is the number of requests made.
    accountGetInAppNotifications: (_id: string, filter?: string) => {
      const parsed = decodeJson(filter ?? '{}') as unknown as {
        where: { id?: { lt: number } };
        limit: number;
      };
      filters.push(parsed);
      // The first page carries no id bound; Infinity then lets every id through.
      const below = parsed.where.id === undefined ? Infinity : Number(parsed.where.id.lt);
      // With 45 notifications the pages hold ids 45 to 26, 25 to 6 and 5 to 1.
      return Promise.resolve(all.filter((n) => (n.id ?? 0) < below).slice(0, Number(parsed.limit)));
    },
  };
}

/**
 * `overrides` replaces whole dependencies, so an overridden repository no longer writes to
 * `calls`.
 */
function setUp(overrides: Partial<NotificationsDependencies> = {}, connected = true) {
  // One log shared by the repositories and the navigator, so a test can check the order across
  // them and not just that each was called.
  const calls: string[] = [];
  const navigated: AppNavigatorGotoScreen[] = [];
  const pushed: [string, unknown][] = [];
  const service: unknown[] = [];
  const navigator = {
    popUntilFirst: () => void calls.push('popUntilFirst'),
    pushNamed: (name: string, args?: unknown) => {
      pushed.push([name, args]);
      return Promise.resolve(undefined);
    },
  };
  const bloc = new NotificationsBloc({
    accountRepository: backEnd(0),
    connectivity: { state: { isConnected: connected } },
    etapeRepository: {
      findById: (id) => {
        calls.push(`etape ${id}`);
        return Promise.resolve(Etape((b) => (b.id = Number(id))));
      },
    },
    inAppNotificationRepository: {
      // The bloc sends no message type in its patch; the fake adds one, so its answer differs from
      // what was sent.
      inAppNotificationPatch: (sent) => {
        calls.push(`patch ${sent.id}`);
        return Promise.resolve(sent.rebuild((b) => (b.messageType = 'CUSTOM_NOTI_MESSAGE')));
      },
      inAppNotificationUpdateAll: (_sent, where) => {
        calls.push(`updateAll ${where}`);
        return Promise.resolve(true);
      },
      // The record read back is already marked, as the server would hold it after the update of
      // all.
      inAppNotificationFindById: (id) => {
        calls.push(`findById ${id}`);
        return Promise.resolve(notification(id, { messageType: 'RH_48H', isRead: true }));
      },
    },
    loadingBloc: { add: () => undefined },
    notificationServiceBloc: { add: (event) => void service.push(event) },
    sinisterRepository: { findOne: () => Promise.reject(new Error('no claim')) },
    localNotifications: { cancelAll: () => Promise.resolve() },
    appNavigatorBloc: { add: (event) => void navigated.push(event as AppNavigatorGotoScreen) },
    // The root navigator is the same object as the page's navigator, so claim forms also land in
    // `pushed`.
    rootNavigator: () => navigator,
    now: () => DateTime.utc(2026, 12, 16, 13, 5),
    ...overrides,
  });
  return { bloc, calls, navigated, pushed, service, navigator };
}

describe('pageFilter', () => {
  it('asks for the newest twenty, then for those below the last id listed', () => {
    // The filter is compared as exact text: the key order matters, and the limit and the id must
    // be written as whole numbers.
    expect(pageFilter([])).toBe(
      '{"limit":20,"order":"createdAt DESC","where":{"messageType":{"nin":["TEMPS_SERVICE","MODIFY_MISSION"]}}}',
    );
    // The bound is the id of the last element, 26, not of the first.
    expect(pageFilter([notification(30), notification(26)])).toBe(
      '{"limit":20,"order":"createdAt DESC","where":{"id":{"lt":26},"messageType":{"nin":["TEMPS_SERVICE","MODIFY_MISSION"]}}}',
    );
  });
});

describe('NotificationsBloc paging', () => {
  // A page shorter than twenty ends the list. Zero notifications end it on the first request;
  // twenty fill a page, so a second, empty one is needed; 45 come as 20, 20 and 5.
  it.each([
    [0, 1, 0],
    [20, 2, 20],
    [45, 3, 45],
  ])('%i notifications take %i requests', async (count, requests, listed) => {
    const server = backEnd(count);
    const { bloc, service } = setUp({ accountRepository: server });
    // Four events are one more than the longest case needs, so the surplus ones show that nothing
    // is requested after the end.
    for (let i = 0; i < 4; i += 1) {
      bloc.add(new FetchInAppNotification(1));
      await settled();
    }
    expect(server.filters).toHaveLength(requests);
    expect(bloc.state.notifications).toHaveLength(listed);
    expect(bloc.state.hasReachedMax).toBe(true);
    // The unread count is asked for once per page request, and not for events dropped after the
    // end.
    expect(service.filter((e) => e instanceof NotificationServiceCountUnread)).toHaveLength(
      requests,
    );
  });

  it('fails with a retry, not a spinner, when there is no account', async () => {
    const server = backEnd(5);
    const { bloc } = setUp({ accountRepository: server });
    bloc.add(new FetchInAppNotification(undefined));
    await settled();
    expect(bloc.state.inAppNotificationStatus).toBe('failure');
    // The failure must not mark the list as ended, or this second attempt would be ignored.
    bloc.add(new FetchInAppNotification(1));
    await settled();
    expect(bloc.state.notifications).toHaveLength(5);
  });

  it('fails with the server connection error offline, for a tap as well', async () => {
    const { bloc, calls } = setUp({}, false);
    bloc.add(new NotificationsUpdateRead(setUp().navigator, notification(3), '3'));
    await settled();
    // The offline check reports through the list's status even for a tap, and it stops before the
    // tap's own status leaves `initial`.
    expect(bloc.state.inAppNotificationStatus).toBe('failure');
    expect(bloc.state.notificationUpdateReadStatus).toBe('initial');
    expect(bloc.state.error?.messageKey).toBe('ERROR_CONNECT_SERVER');
    expect(calls).toEqual([]);
  });
});

describe('NotificationsBloc taps', () => {
  // Loads the list first, since a marked notification can only show in the state if an element
  // with its id is already there.
  async function listed(setup: ReturnType<typeof setUp>) {
    setup.bloc.add(new FetchInAppNotification(1));
    await settled();
  }

  it('marks every unread HR notification, reads the tapped one back and opens the HR page', async () => {
    const tapped = notification(7, { messageType: 'RH_48H' });
    const setup = setUp({
      accountRepository: { accountGetInAppNotifications: () => Promise.resolve([tapped]) },
    });
    await listed(setup);
    setup.bloc.add(new NotificationsUpdateRead(setup.navigator, tapped, undefined));
    await settled();
    // The account id is a plain number and is encoded as `1.0`, unlike the whole-number limit of
    // the page filter. The order matters too: reading back before the update would return the
    // notification still unread.
    expect(setup.calls).toEqual([
      'updateAll {"accountId":1.0,"messageType":"RH_48H","isRead":false}',
      'findById 7',
      'popUntilFirst',
    ]);
    expect(setup.bloc.state.notifications[0]?.isRead).toBe(true);
    expect(setup.navigated.map((e) => [e.type, e.routeName, e.arguments])).toEqual([
      ['RH_48H', '/myHRData', undefined],
    ]);
  });

  // Both message types reach the app navigator as `NEW_MISSION`, which is why the expected type
  // below is fixed.
  it.each([
    ['NEW_MISSION', '/myMissions'],
    ['POPUP_MODIFICATION', '/myMissions'],
  ])('opens the missions at the stop of a %s', async (messageType, route) => {
    const setup = setUp();
    setup.bloc.add(
      new NotificationsUpdateRead(setup.navigator, notification(4, { messageType }), '125'),
    );
    await settled();
    // The notification is marked before the stop is read, and the pages are popped once the stop
    // is known.
    expect(setup.calls).toEqual(['patch 4', 'etape 125', 'popUntilFirst']);
    const [event] = setup.navigated;
    expect([event?.type, event?.routeName]).toEqual(['NEW_MISSION', route]);
    expect((event?.arguments as MyMissionsArguments).etape?.id).toBe(125);
  });

  it('opens the CMR page over the list with both flags, without marking a read one', async () => {
    const setup = setUp();
    const read = notification(4, { messageType: 'CMR_IMAGE', isRead: true });
    setup.bloc.add(new NotificationsUpdateRead(setup.navigator, read, '9'));
    await settled();
    // No patch appears, since the notification was read already; the stop is still fetched and
    // opened.
    expect(setup.calls).toEqual(['etape 9']);
    const [[name, args]] = setup.pushed as [[string, CMRArguments]];
    expect([name, args.etape.id, args.showFlag, args.isModify]).toEqual(['/cmr', 9, true, true]);
  });

  it('shows the marking even when the stop cannot be read, with the failure', async () => {
    const tapped = notification(4, { messageType: 'NEW_MISSION' });
    const setup = setUp({
      accountRepository: { accountGetInAppNotifications: () => Promise.resolve([tapped]) },
      etapeRepository: {
        findById: () => Promise.reject(new ApiResponseError({ code: '404' })),
      },
    });
    await listed(setup);
    setup.bloc.add(new NotificationsUpdateRead(setup.navigator, tapped, '125'));
    await settled();
    expect(setup.bloc.state.notificationUpdateReadStatus).toBe('failure');
    // The patch went through before the stop failed, so the failure state carries the marked list.
    expect(setup.bloc.state.notifications[0]?.isRead).toBe(true);
    expect(setup.navigated).toEqual([]);
  });

  it('marks a notification without a target and opens nothing', async () => {
    const setup = setUp();
    setup.bloc.add(new NotificationsUpdateRead(setup.navigator, notification(4), undefined));
    await settled();
    // With no target id the stop is not looked up at all, and the tap still counts as a success.
    expect(setup.calls).toEqual(['patch 4']);
    expect(setup.bloc.state.notificationUpdateReadStatus).toBe('success');
  });
});

describe('NotificationsBloc.navigateToScreen for claims', () => {
  const claim = (
    fields: Partial<Record<'matImMoteur' | 'matEtat' | 'marOt' | 'marEtat', string>>,
  ) => Assurance((b) => Object.assign(b, fields));

  // An undefined route means that nothing opens: the claim has a state that leads nowhere, or
  // lacks the field that tells which kind it is.
  it.each([
    [
      'an equipment claim to complete',
      claim({ matImMoteur: 'AB', matEtat: 'A compléter' }),
      '/sinisterEquipment',
    ],
    [
      'a merchandise claim to complete',
      claim({ marOt: 'OT1', marEtat: 'A compléter' }),
      '/sinisterMerchandise',
    ],
    ['a validated merchandise claim', claim({ marOt: 'OT1', marEtat: 'Validée' }), '/myInsurance'],
    [
      'a claim awaiting validation',
      claim({ matImMoteur: 'AB', matEtat: 'Attente validation exploitant' }),
      '/myInsurance',
    ],
    ['a merchandise claim without order', claim({ marEtat: 'A compléter' }), undefined],
    ['a claim in another state', claim({ matImMoteur: 'AB', matEtat: 'Refusée' }), undefined],
  ])('%s', (_name, assurance, route) => {
    const setup = setUp();
    // The call is synchronous up to the navigation, so the logs can be read without waiting.
    setup.bloc.navigateToScreen(setup.navigator, 'ASSURANCE_TO_COMPLETE', { assurance });
    // Forms are pushed on a navigator while the claims list goes through the app navigator;
    // joining both logs also catches a claim that opens two pages.
    const opened = [
      ...setup.pushed.map(([name]) => name),
      ...setup.navigated.map((e) => e.routeName),
    ];
    expect(opened).toEqual(route === undefined ? [] : [route]);
    const args = [...setup.pushed.map(([, a]) => a), ...setup.navigated.map((e) => e.arguments)][0];
    if (route === '/sinisterEquipment') expect(args).toBeInstanceOf(SinisterEquipmentArguments);
    if (route === '/myInsurance') expect((args as MyInsuranceArguments).data).toBe(assurance);
  });
});
