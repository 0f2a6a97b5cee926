/*
 * Checks that text and button label colours reach a contrast of 4.5:1 on their fills. Colours are
 * read from the raw text of themes.css, turned into luminances and compared as a ratio, so an
 * edited colour is measured without changing the tests. Only six-digit hex values are recognised.
 */
import { describe, expect, it } from 'vitest';
import { labelColorOn } from '../presentation/widgets/app_button';
import themesCss from './themes.css?raw';

/** The value of a custom property in the style sheet's root block. */
function property(name: string): string {
  // Takes the first match in the sheet, so for a name declared in several blocks the earliest one
  // counts. The colon keeps "--app-accent" from matching "--app-accent-text".
  const match = new RegExp(`${name}:\\s*(#[0-9a-fA-F]{6})`).exec(themesCss);
  if (match?.[1] === undefined) throw new Error(`No ${name} in themes.css`);
  return match[1];
}

/**
 * Relative luminance, from 0 for black to 1 for white. Offsets 1, 3 and 5 skip the "#" and pick
 * the red, green and blue pairs.
 */
function luminance(hex: string): number {
  const channel = (offset: number) => {
    const value = Number.parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so argument order does not matter. White on black gives
  // 1.05 / 0.05 = 21, equal colours give 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/**
 * For "var(--app-accent)" the slice leaves "--app-accent", which is looked up; a written-out hex
 * value passes through.
 */
const colorOf = (value: string) =>
  value.startsWith('var(') ? property(value.slice(4, -1)) : value;

describe('button labels', () => {
  it.each([
    ['the orange', 'var(--app-accent)'],
    ['the orange written out', '#F09637'],
    ['the blue', 'var(--app-secondary)'],
  ])('read at 4.5:1 at least on %s', (_name, fill) => {
    expect(contrast(colorOf(labelColorOn(fill)), colorOf(fill))).toBeGreaterThanOrEqual(4.5);
  });

  it('measures as the accessibility guidelines do', () => {
    // White reaches only about 2.3 on this orange, so labelColorOn has to pick another colour
    // there.
    expect(contrast('#FFFFFF', '#F09637')).toBeCloseTo(2.3, 1);
    expect(contrast('#FFFFFF', '#1F8EFA')).toBeCloseTo(3.33, 1);
  });
});

/** The custom properties of one theme's block, by the selector that opens it. */
function themeBlock(selector: string): Record<string, string> {
  const start = themesCss.indexOf(`${selector} {`);
  // The block ends at the first closing brace, so it must hold no nested rules.
  const block = themesCss.slice(start, themesCss.indexOf('}', start));
  return Object.fromEntries(
    [...block.matchAll(/(--[\w-]+):\s*(#[0-9a-fA-F]{6})/g)].map((m) => [m[1], m[2]]),
  );
}

describe('text colours of each theme', () => {
  const themes = {
    light: themeBlock(":root[data-theme='light']"),
    dark: themeBlock(":root[data-theme='dark']"),
  };
  // Two themes, four text colours and two fills make 16 cases.
  it.each(
    (['light', 'dark'] as const).flatMap((theme) =>
      ['--app-muted-text', '--app-accent-text', '--app-positive-text', '--app-link'].flatMap(
        (text) =>
          ['--app-background', '--app-dialog-background'].map(
            (fill) => [theme, text, fill] as const,
          ),
      ),
    ),
  )('%s: %s reads at 4.5:1 at least on %s', (theme, text, fill) => {
    const colours = themes[theme];
    // A property absent from a block becomes an empty string, whose luminance is NaN, so the
    // comparison fails instead of passing unnoticed.
    expect(contrast(colours[text] ?? '', colours[fill] ?? '')).toBeGreaterThanOrEqual(4.5);
  });
});

it('the offline banner’s white text reads at 4.5:1 at least on its red', () => {
  expect(contrast('#ffffff', property('--app-offline'))).toBeGreaterThanOrEqual(4.5);
});

it('white text reads at 4.5:1 at least on the shaded orange', () => {
  expect(contrast('#ffffff', property('--app-accent-shaded'))).toBeGreaterThanOrEqual(4.5);
});
