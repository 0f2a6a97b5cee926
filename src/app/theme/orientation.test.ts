/*
 * Checks the portrait decision against a table of screen and window readings, then scans the app's
 * stylesheets for queries on the window's shape. The rows start from one upright phone and state
 * only what differs from it. The scan guards the same rule on the CSS side, where such a query
 * would follow the window even when the function answers correctly.
 */
import { describe, expect, it } from 'vitest';
import { isPortrait, type OrientationReading } from './orientation';

const phone = { width: 360, height: 640 };
const turned = { width: 640, height: 360 };
// A keyboard of 336 px shortens the window of a phone held upright to wider than tall.
const typing = { width: 360, height: 304 };

/**
 * The spread copies keys that are present but undefined, so a row with `screenType: undefined`
 * really clears the type and reaches the angle or screen-shape fallback.
 */
const reading = (change: Partial<OrientationReading>): OrientationReading => ({
  screenType: 'portrait-primary',
  legacyAngle: undefined,
  screen: phone,
  window: phone,
  ...change,
});

describe('isPortrait', () => {
  it.each<[string, Partial<OrientationReading>, boolean]>([
    ['held upright', {}, true],
    ['held upright, the keyboard open', { window: typing }, true],
    ['turned', { screenType: 'landscape-primary', screen: turned, window: turned }, false],
    [
      'turned the other way, the keyboard open',
      { screenType: 'landscape-secondary', screen: turned, window: { width: 640, height: 100 } },
      false,
    ],
    [
      'half of a split turned screen, narrower than tall',
      { screenType: 'landscape-primary', screen: turned, window: { width: 320, height: 360 } },
      true,
    ],
    [
      // A desktop monitor reads landscape; a narrow window of it lays out upright.
      'a narrow desktop window',
      { screenType: 'landscape-primary', screen: { width: 1920, height: 1080 } },
      true,
    ],
    [
      'older WebKit, upright, typing',
      { screenType: undefined, legacyAngle: 0, window: typing },
      true,
    ],
    [
      'older WebKit, turned',
      { screenType: undefined, legacyAngle: -90, screen: phone, window: turned },
      false,
    ],
    [
      'no orientation told: the screen shape, typing',
      { screenType: undefined, window: typing },
      true,
    ],
    [
      'no orientation told: the screen shape, turned',
      { screenType: undefined, screen: turned, window: turned },
      false,
    ],
  ])('%s', (_name, change, portrait) => {
    expect(isPortrait(reading(change))).toBe(portrait);
  });
});

/**
 * Raw and eager, so the map holds each stylesheet's text itself and not a function that loads it.
 */
const stylesheets = import.meta.glob<string>('/src/app/**/*.css', {
  query: '?raw',
  import: 'default',
  eager: true,
});

it('no stylesheet of the app reads the window shape as the orientation', () => {
  // `[^{]*` keeps the match inside the query's own condition, before the block opens.
  const windowShape = /@media[^{]*\(\s*(orientation|(min-|max-)?aspect-ratio)\s*:/;
  // A glob that matched nothing would leave no offenders and let the test pass without checking
  // anything.
  expect(Object.keys(stylesheets).length).toBeGreaterThan(20);
  const offending = Object.entries(stylesheets)
    .filter(([, text]) => windowShape.test(text))
    .map(([file]) => file);
  expect(offending).toEqual([]);
});
