/*
 * Checks when a stack replacement may run while pages with unsent input are open, first on
 * UnsentInputPages alone, then on SessionStackSwitch over a fake replay. Each table row holds a
 * title, the steps to take and the log expected from them; the steps push words such as 'typing'
 * into the same log, so the order of events is tested as well as their presence. Rows whose run
 * failed are asynchronous, because the switch then asks the queues whether records still wait.
 */
import { describe, expect, it } from 'vitest';
import { SessionStackSwitch, UnsentInputPages } from './unsent_input';

describe('UnsentInputPages', () => {
  it.each<[string, (pages: UnsentInputPages, replaced: string[]) => void, string[]]>([
    ['with no page open, at once', (p, r) => p.whenReleased(() => r.push('sync')), ['sync']],
    [
      'with a page open, once it closes',
      (p, r) => {
        const close = p.hold();
        p.whenReleased(() => r.push('sync'));
        r.push('typing');
        close();
      },
      ['typing', 'sync'],
    ],
    [
      'with two pages open, once both have closed, even if one closes twice',
      (p, r) => {
        const first = p.hold();
        const second = p.hold();
        p.whenReleased(() => r.push('sync'));
        first();
        // The second call is ignored by the flag inside hold: the count goes from 2 to 1 and stays
        // there. If it fell to 0 here, 'sync' would come before 'one left'.
        first();
        r.push('one left');
        second();
      },
      ['one left', 'sync'],
    ],
    [
      'only the latest of two waiting replacements',
      (p, r) => {
        const close = p.hold();
        p.whenReleased(() => r.push('first'));
        p.whenReleased(() => r.push('second'));
        close();
      },
      ['second'],
    ],
    [
      'never, when the session moved on meanwhile',
      (p, r) => {
        const close = p.hold();
        p.whenReleased(() => r.push('sync'));
        // Closing still brings the count to 0, but nothing is left to run.
        p.cancelWaiting();
        close();
      },
      [],
    ],
    [
      'once only',
      (p, r) => {
        const close = p.hold();
        p.whenReleased(() => r.push('sync'));
        close();
        // The count reaches 0 a second time; the waiting replacement was cleared before it ran, so
        // it does not run again.
        p.hold()();
      },
      ['sync'],
    ],
  ])('replaces the stack %s', (_case, run, replaced) => {
    const seen: string[] = [];
    run(new UnsentInputPages(), seen);
    expect(seen).toEqual(replaced);
  });

  it('tells whether a replacement waits, until it runs or is forgotten', () => {
    const pages = new UnsentInputPages();
    const waiting = () => pages.isWaiting;
    // No page is held yet, so this one runs at once and the first reading is false.
    pages.whenReleased(() => undefined);
    const close = pages.hold();
    const seen = [waiting()];
    pages.whenReleased(() => undefined);
    seen.push(waiting());
    pages.cancelWaiting();
    seen.push(waiting());
    pages.whenReleased(() => undefined);
    close();
    seen.push(waiting());
    expect(seen).toEqual([false, true, false, false]);
  });
});

/**
 * A switch over a replay whose runs the test ends, logging what it shows and hands back;
 * `waiting` is what the queues still hold.
 */
function stackSwitch() {
  // The pages are real; only the replay and the hand-back are fakes that write to the log.
  const pages = new UnsentInputPages();
  const seen: string[] = [];
  const runs: ((failed: boolean) => void)[] = [];
  const queues = { waiting: true };
  const replay = {
    start: (ended: (failed: boolean) => void) => {
      seen.push('run');
      // Mirrors the contract of QueueReplay: once the switch has called the returned function,
      // ending the run reports nothing.
      let listening = true;
      runs.push((failed) => {
        if (listening) ended(failed);
      });
      return () => (listening = false);
    },
    // Read at the moment of the call, so a test can change the answer after the run has failed.
    pending: async () => queues.waiting,
  };
  const session = new SessionStackSwitch(pages, replay, () => seen.push('handed back'));
  const show = (name: string) => () => seen.push(name);
  return {
    pages,
    seen,
    session,
    show,
    queues,
    // Ends the latest run, successfully unless told otherwise, and does nothing when no run was
    // started.
    endRun: (failed = false) => runs.at(-1)?.(failed),
  };
}

/** Lets the look-up of the queues answer. */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('SessionStackSwitch', () => {
  it.each<[string, (s: ReturnType<typeof stackSwitch>) => void, string[]]>([
    [
      'no form open: the page at once, which runs the replay itself',
      (s) => s.session.synchronization(s.show('sync page')),
      ['sync page'],
    ],
    [
      'a form open: the replay at once, the page once the form closes, if the run goes on',
      (s) => {
        const close = s.pages.hold();
        s.session.synchronization(s.show('sync page'));
        s.seen.push('typing');
        // The waiting replacement stops listening to the run before it shows the page, so the end
        // of the run hands nothing back and the return home is shown as usual.
        close();
        s.endRun();
        s.session.home(s.show('home'));
      },
      ['run', 'typing', 'sync page', 'home'],
    ],
    [
      'a form open and the run ended first: no page, and no return home',
      (s) => {
        const close = s.pages.hold();
        s.session.synchronization(s.show('sync page'));
        s.endRun();
        // The successful run cancelled the waiting page and marked the next return home to be
        // dropped. This call uses that mark up, so the later one shows its page.
        s.session.home(s.show('home'));
        close();
        s.session.home(s.show('home later'));
      },
      ['run', 'handed back', 'home later'],
    ],
    [
      'the run ended first and the check due: the check once the form closes',
      (s) => {
        const close = s.pages.hold();
        s.session.synchronization(s.show('sync page'));
        s.endRun();
        s.session.afterForms(s.show('check'));
        s.seen.push('typing');
        close();
      },
      ['run', 'handed back', 'typing', 'check'],
    ],
    [
      'a sign-out during the run: the splash page, and nothing handed back after',
      (s) => {
        s.pages.hold();
        s.session.synchronization(s.show('sync page'));
        // Stops listening and forgets the waiting page, which is why the end of the run leaves no
        // trace in the log.
        s.session.now(s.show('splash'));
        s.endRun();
      },
      ['run', 'splash'],
    ],
  ])('%s', (_case, act, seen) => {
    const s = stackSwitch();
    act(s);
    expect(s.seen).toEqual(seen);
  });
});

describe('SessionStackSwitch after a run that failed under a form', () => {
  it.each<[string, (s: ReturnType<typeof stackSwitch>) => Promise<void>, string[]]>([
    [
      'the failure once the form closes, with nothing handed back',
      async (s) => {
        const close = s.pages.hold();
        s.session.synchronization(s.show('sync page'), s.show('sync failure'));
        // The failure puts the look-up of the queues in the place of the waiting synchronisation
        // page, and the look-up starts only when the form closes.
        s.endRun(true);
        s.seen.push('typing');
        close();
        await settled();
      },
      ['run', 'typing', 'sync failure'],
    ],
    [
      'no page when nothing waits any more once the form closes, and no return home',
      async (s) => {
        const close = s.pages.hold();
        s.session.synchronization(s.show('sync page'), s.show('sync failure'));
        s.endRun(true);
        // Set before the form closes, since closing it is what asks the queues.
        s.queues.waiting = false;
        close();
        await settled();
        s.session.home(s.show('home'));
      },
      ['run', 'handed back'],
    ],
    [
      'no failure shown after a sign-out while the queues were looked at',
      async (s) => {
        const close = s.pages.hold();
        s.session.synchronization(s.show('sync page'), s.show('sync failure'));
        s.endRun(true);
        close();
        // The look-up has started but not answered; this move raises the switch's count, so the
        // answer finds a different number and shows nothing.
        s.session.now(s.show('splash'));
        await settled();
      },
      ['run', 'splash'],
    ],
    [
      'the check a poll asks for instead, once the form closes',
      async (s) => {
        const close = s.pages.hold();
        s.session.synchronization(s.show('sync page'), s.show('sync failure'));
        s.endRun(true);
        // Takes the place of the waiting look-up, so the queues are not asked and the failure is
        // not shown.
        s.session.afterForms(s.show('check'));
        close();
        await settled();
      },
      ['run', 'check'],
    ],
  ])('%s', async (_case, act, seen) => {
    const s = stackSwitch();
    await act(s);
    expect(s.seen).toEqual(seen);
  });
});
