import { describe, expect, it } from 'vitest';
import { checkShowTempsWhenResumed } from './temps_message';

/** A store holding `stored`, counting its reloads. */
function store(stored: string | null) {
  const seen = { stored, reloads: 0 };
  return {
    seen,
    reload: () => Promise.resolve(void seen.reloads++),
    getTempsMessage: () => Promise.resolve(seen.stored),
    removeTempsMessage: () => Promise.resolve(void (seen.stored = null)),
  };
}

const noWait = { delay: () => Promise.resolve() };
const message =
  '{"messageType":"POPUPSERVICE","nomNotification":"TEMPS_SERVICE","message":"Pause"}';

describe('checkShowTempsWhenResumed', () => {
  it.each([
    [
      'a stored message, shown and removed',
      message,
      true,
      [{ messageType: 'POPUPSERVICE', nomNotification: 'TEMPS_SERVICE', message: 'Pause' }],
      null,
    ],
    [
      'a stored message the gone page could not show, kept',
      message,
      false,
      [{ messageType: 'POPUPSERVICE', nomNotification: 'TEMPS_SERVICE', message: 'Pause' }],
      message,
    ],
    ['nothing stored', null, true, [], null],
    ['a text that is no JSON, kept', 'Pause', true, [], 'Pause'],
    ['a JSON list, kept', '["Pause"]', true, [], '["Pause"]'],
  ])('%s', async (_case, stored, pageShows, shown, left) => {
    const local = store(stored);
    const seen: unknown[] = [];
    await checkShowTempsWhenResumed(
      local,
      (fields) => {
        seen.push(fields);
        return pageShows;
      },
      noWait,
    );
    await Promise.resolve();
    expect([seen, local.seen.stored, local.seen.reloads]).toEqual([shown, left, 1]);
  });
});
