import { describe, expect, it } from 'vitest';
import { UnsentInputPages } from './unsent_input';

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
