/*
 * Tests two duties of the schedule bloc under a fake clock: the poll that asks whether the
 * driver's account needs vehicle checks, and the delayed reminders about missing CMRs. The poll
 * tests count account requests as time is advanced and compare the ordered list of settings
 * written and authentication events sent. The reminder tests put a state into the bloc, let the
 * delay pass and read what a recording host was asked to show. Every bloc built is kept in a
 * shared list and closed after its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Account, type AccountBuilder } from '@/openapi/src/model/account';
import { Etape } from '@/openapi/src/model/etape';
import type { AuthenticationStatusChanged } from '../authentication/authentication_event';
import type { CMRPopupHost } from './cmr_popup_host';
import { ScheduleServiceBloc } from './schedule_service_bloc';
import {
  ScheduleServiceCancelCheckVerification,
  ScheduleServiceChanged,
  ScheduleServiceCheckVerification,
} from './schedule_service_event';
import { CMRNotCreate, CMRNotUploadImage, ScheduleServiceState } from './schedule_service_state';

/**
 * Moves the fake clock by nothing, which still lets pending promise callbacks and timers already
 * due run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

type Flags = Pick<AccountBuilder, 'verif' | 'veriftracte' | 'verifmoteur'>;

/**
 * Stored is the account kept on the device, fresh is what the server answers; both have id 42.
 * Store writes and authentication events go into one log, so a test can check their order across
 * the two.
 */
function setUp(
  options: { stored?: Account | null; connected?: boolean; fresh?: Partial<Flags> } = {},
) {
  const log: string[] = [];
  // Compared with undefined so that an explicit null still means no stored account.
  const stored = options.stored === undefined ? Account((b) => (b.id = 42)) : options.stored;
  const fresh = Account((b) => Object.assign(b, { id: 42, ...options.fresh }));
  const findById = vi.fn((_id: string, _options?: { readonly filter?: string }) =>
    Promise.resolve(fresh),
  );
  const store = {
    getLoggedAccount: () => Promise.resolve(stored),
    setVerificationsTracteEnabled: (value: boolean) => {
      log.push(`tracte ${value}`);
      return Promise.resolve();
    },
    setVerificationsMoteurEnabled: (value: boolean) => {
      log.push(`moteur ${value}`);
      return Promise.resolve();
    },
    setShowVerifications: (value: boolean) => {
      log.push(`show ${value}`);
      return Promise.resolve();
    },
  };
  const connectivity = { state: { isConnected: options.connected ?? true } };
  const bloc = new ScheduleServiceBloc(
    connectivity,
    { add: (event: AuthenticationStatusChanged) => log.push(event.status) },
    { findById },
    store,
    { findById: () => Promise.reject(new Error('no stop read in these tests')) },
  );
  // Registered for closing after the test, so that a poll left running cannot outlive it.
  blocs.push(bloc);
  return { bloc, log, findById, connectivity };
}

let blocs: ScheduleServiceBloc[] = [];
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(async () => {
  // Closed while the clock is still fake, because the poll's timers belong to it.
  for (const bloc of blocs) await bloc.close();
  blocs = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('vehicle-check poll', () => {
  // The general flag overrides the two specific ones: with it set, both checks are enabled
  // although each says false. Without it each flag counts for itself and an absent one counts as
  // false. The authentication event comes last, after the settings are written. When nothing is
  // asked for, nothing is written, not even false.
  it.each<[string, Partial<Flags>, string[]]>([
    [
      'only the trailer',
      { veriftracte: true },
      ['tracte true', 'moteur false', 'show true', 'authenticated'],
    ],
    [
      'only the tractor unit',
      { verifmoteur: true, veriftracte: false },
      ['tracte false', 'moteur true', 'show true', 'authenticated'],
    ],
    [
      'both, whatever the others say',
      { verif: true, veriftracte: false, verifmoteur: false },
      ['tracte true', 'moteur true', 'show true', 'authenticated'],
    ],
    ['nothing', { verif: false, veriftracte: false }, []],
  ])('an account asking for %s', async (_name, fresh, expected) => {
    const { bloc, log, findById } = setUp({ fresh });
    bloc.add(new ScheduleServiceCheckVerification());
    await settle();
    // The numeric id is sent as text, and no filter is passed.
    expect(findById.mock.calls).toEqual([['42']]);
    expect(log).toEqual(expected);
  });

  it('tests at once, then every 60 s, until cancelled', async () => {
    const { bloc, findById } = setUp();
    bloc.add(new ScheduleServiceCheckVerification());
    await settle();
    expect(findById).toHaveBeenCalledTimes(1);
    // One millisecond short of the period, so still only the first test. The next step reaches
    // 120,000 ms, past the ticks at 60,000 and 120,000, which makes three.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(findById).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_001);
    expect(findById).toHaveBeenCalledTimes(3);
    bloc.add(new ScheduleServiceCancelCheckVerification());
    await vi.advanceTimersByTimeAsync(180_000);
    expect(findById).toHaveBeenCalledTimes(3);
  });

  // Each start tests at once, which gives two requests, and one tick adds the third. Had the first
  // poll gone on beside the second, the tick would have added two and the count would be four.
  it('a second start leaves one poll', async () => {
    const { bloc, findById } = setUp();
    bloc.add(new ScheduleServiceCheckVerification());
    await settle();
    bloc.add(new ScheduleServiceCheckVerification());
    await settle();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(findById).toHaveBeenCalledTimes(3);
  });

  // The last two numbers are the requests made before and after one period. A stop leaves the
  // first request alone: 1, then 1. A second start makes its own request and then ticks once: 2,
  // then 3.
  it.each([
    ['a stop', new ScheduleServiceCancelCheckVerification(), 1, 1],
    ['a second start', new ScheduleServiceCheckVerification(), 2, 3],
  ])(
    '%s during the first test keeps that start from ticking',
    async (_name, next, first, later) => {
      const { bloc, findById } = setUp();
      const answers: (() => void)[] = [];
      // Answers are held back until the test releases them, so the next event arrives while the
      // first request is still open. This is the moment at which a start could begin ticking after
      // it was cancelled.
      findById.mockImplementation(
        () => new Promise((resolve) => answers.push(() => resolve(Account((b) => (b.id = 42))))),
      );
      bloc.add(new ScheduleServiceCheckVerification());
      await settle();
      bloc.add(next);
      await settle();
      for (const answer of answers) answer();
      await settle();
      expect(findById).toHaveBeenCalledTimes(first);
      await vi.advanceTimersByTimeAsync(60_000);
      // Releases the tick's request too; answering the earlier ones again has no effect, as a
      // promise settles only once.
      for (const answer of answers) answer();
      expect(findById).toHaveBeenCalledTimes(later);
    },
  );

  it.each([
    ['offline', { connected: false }],
    ['no stored account', { stored: null }],
  ])('makes no request when %s', async (_name, options) => {
    // The server's account would ask for every check, so an empty log shows that nothing was
    // fetched or acted on. The minute covers the first test and one tick.
    const { bloc, findById, log } = setUp({ ...options, fresh: { verif: true } });
    bloc.add(new ScheduleServiceCheckVerification());
    await vi.advanceTimersByTimeAsync(60_000);
    expect(findById).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });

  it('logs a failed test and tests again at the next tick', async () => {
    const console_ = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { bloc, findById, log } = setUp({ fresh: { veriftracte: true } });
    // Fails the first request only; the following tick gets the normal answer, which shows that an
    // error does not end the poll.
    findById.mockRejectedValueOnce(new Error('down'));
    bloc.add(new ScheduleServiceCheckVerification());
    await settle();
    expect(console_).toHaveBeenCalledOnce();
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(log).toEqual(['tracte true', 'moteur false', 'show true', 'authenticated']);
  });

  it('clearing the schedules and closing end the poll', async () => {
    const { bloc, findById } = setUp();
    bloc.add(new ScheduleServiceCheckVerification());
    await settle();
    bloc.clearAllSchedule();
    // Two periods pass without a request, so clearing the schedules stopped the ticks.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(findById).toHaveBeenCalledTimes(1);
    bloc.add(new ScheduleServiceCheckVerification());
    await settle();
    await bloc.close();
    // No timer at all may remain after closing, which is stricter than seeing no further request.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('CMR pop-ups', () => {
  // The client reference is derived from the type, so the expected text shows which stop a dialog
  // was about. Without a type there is no reference either.
  const stop = (type: string | undefined) =>
    Etape((b) => {
      b.id = 3;
      b.nomTypeDetape = type;
      b.refClient = type === undefined ? undefined : `REF-${type}`;
    });

  // Stands in for the home page: it records each dialog as text and keeps the button's action
  // without running it, so a test can press the button itself. Translation wraps the key, which
  // makes the chosen key visible.
  function host(mounted: boolean) {
    const shown: string[] = [];
    const actions: (() => void)[] = [];
    const popups: CMRPopupHost = {
      isHomeMounted: () => mounted,
      translate: (key) => `t(${key})`,
      showCMRCreateDialog: (message, refClient, openCMR) => {
        shown.push(`create ${message} ${refClient}`);
        actions.push(openCMR);
      },
      showCMRUploadDialog: (message, openCMR) => {
        shown.push(`upload ${message}`);
        actions.push(openCMR);
      },
      openCMR: (etape) => shown.push(`open /cmr ${String(etape.id)}`),
    };
    return { popups, shown, actions };
  }

  // A stop without a type gets the unloading text, and its absent reference becomes an empty
  // string, hence the trailing space. With both reminders due the upload dialog is shown second
  // and so lies on top.
  it.each<[string, ScheduleServiceState, boolean, string[]]>([
    ['nothing pending', new ScheduleServiceState(), true, []],
    [
      'a loading stop without CMR',
      new ScheduleServiceState({ cmrNotCreate: new CMRNotCreate(stop('Chargement')) }),
      true,
      ['create t(POPUP_CMR_CHARGEMENT_ALERT) REF-Chargement'],
    ],
    [
      'an unloading stop without CMR',
      new ScheduleServiceState({ cmrNotCreate: new CMRNotCreate(stop('Déchargement')) }),
      true,
      ['create t(POPUP_CMR_DECHARGEMENT_ALERT) REF-Déchargement'],
    ],
    [
      'a stop of no type without CMR',
      new ScheduleServiceState({ cmrNotCreate: new CMRNotCreate(stop(undefined)) }),
      true,
      ['create t(POPUP_CMR_DECHARGEMENT_ALERT) '],
    ],
    [
      'both reminders, the upload one above',
      new ScheduleServiceState({
        cmrNotCreate: new CMRNotCreate(stop('Chargement')),
        cmrNotUploadImage: new CMRNotUploadImage(stop('Chargement')),
      }),
      true,
      [
        'create t(POPUP_CMR_CHARGEMENT_ALERT) REF-Chargement',
        'upload t(POPUP_CMR_CHARGEMENT_SCAN_ALERT)',
      ],
    ],
    [
      'a reminder while the home page is away',
      new ScheduleServiceState({ cmrNotUploadImage: new CMRNotUploadImage(stop('Déchargement')) }),
      false,
      [],
    ],
  ])(
    'with %s shows what is due after 500 ms and clears the reminders',
    async (_n, state, mounted, expected) => {
      const { bloc } = setUp();
      bloc.add(new ScheduleServiceChanged(state));
      await settle();
      const { popups, shown } = host(mounted);
      // Not awaited here: the delay passes only when the test moves the clock, so waiting at this
      // point would never end.
      const done = bloc.checkOpenCMRPopup(popups);
      await vi.advanceTimersByTimeAsync(499);
      expect(shown).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(shown).toEqual(expected);
      await settle();
      // Holds for the unmounted page too: a reminder that could not be shown is dropped, not kept
      // for later.
      expect(bloc.state).toEqual(new ScheduleServiceState());
    },
  );

  it('the dialog button opens the CMR page of its stop', async () => {
    const { bloc } = setUp();
    bloc.add(
      new ScheduleServiceChanged(
        new ScheduleServiceState({ cmrNotUploadImage: new CMRNotUploadImage(stop('Chargement')) }),
      ),
    );
    await settle();
    const { popups, shown, actions } = host(true);
    const done = bloc.checkOpenCMRPopup(popups);
    await vi.advanceTimersByTimeAsync(500);
    await done;
    // Presses the dialog's button; the stop was built with id 3, which the opened page must
    // receive.
    actions[0]?.();
    expect(shown).toEqual(['upload t(POPUP_CMR_CHARGEMENT_SCAN_ALERT)', 'open /cmr 3']);
  });
});
