/*
 * Runs the two functions that use up a stored driving-time message against an in-memory store.
 * Each case compares what is left in the store and how often it was reloaded; the first suite also
 * compares what was handed to the page. The store's state is exposed as `seen`, so the
 * expectations read it directly after the call.
 */
import { describe, expect, it } from 'vitest';
import { checkShowTempsWhenResumed, consumeStoredCopy } from './temps_message';

/** A store holding `stored`, counting its reloads. */
function store(stored: string | null) {
  // One mutable object shared by the three methods and the test: a removal sets `stored` to null
  // here, which is what the expectations see.
  const seen = { stored, reloads: 0 };
  return {
    seen,
    reload: () => Promise.resolve(void seen.reloads++),
    getTempsMessage: () => Promise.resolve(seen.stored),
    removeTempsMessage: () => Promise.resolve(void (seen.stored = null)),
  };
}

/**
 * Replaces the one-second wait with a promise already resolved, so the cases need no fake clock.
 */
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
    // The removal is started but not awaited by the function under test, so one more turn is given
    // before the store is read.
    await Promise.resolve();
    // One reload is expected even when nothing is stored, because the store is reloaded before it
    // is read.
    expect([seen, local.seen.stored, local.seen.reloads]).toEqual([shown, left, 1]);
  });
});

describe('consumeStoredCopy', () => {
  const shown = { messageType: 'POPUPSERVICE', nomNotification: 'TEMPS_SERVICE', message: 'Pause' };
  // The kept message differs from the shown one in its text alone ("Repos" against "Pause"), so
  // matching type and name are not enough for a removal.
  it.each([
    ['the stored copy of the shown message, removed', message, null],
    [
      'another stored message, kept',
      '{"messageType":"POPUPSERVICE","nomNotification":"TEMPS_SERVICE","message":"Repos"}',
      '{"messageType":"POPUPSERVICE","nomNotification":"TEMPS_SERVICE","message":"Repos"}',
    ],
    ['nothing stored, nothing done', null, null],
  ])('%s', async (_case, stored, left) => {
    const local = store(stored);
    await consumeStoredCopy(local, shown);
    expect([local.seen.stored, local.seen.reloads]).toEqual([left, 1]);
  });
});
