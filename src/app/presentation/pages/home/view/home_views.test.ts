/*
 * Pins down the pure functions behind the home page: which tabs and tiles an account gets, and how
 * the dashboard turns times, unread counts and scores into what it shows. Tables of inputs and
 * results are used, with no rendering.
 */
import { describe, expect, it } from 'vitest';
import { Account } from '@/openapi/src/model/account';
import { visibleTabs } from './home_tabs';
import { featureTiles, isTileEnabled } from './tab_features_view/features_home/features_home_view';
import { convertTime, scoreShare, unreadText } from './tab_home/dashboard_view';

/**
 * Sets just the given flags on the builder; the others stay unset, which must hide a tab as surely
 * as false does.
 */
const account = (flags: Partial<Record<string, boolean>>) =>
  Account((b) => Object.assign(b, flags));

describe('home page tabs and tiles', () => {
  it.each([
    [undefined, ['TAB_FEATURES']],
    [account({ accAccueil: false, accPOI: false }), ['TAB_FEATURES']],
    [account({ accAccueil: true }), ['TAB_HOME', 'TAB_FEATURES']],
    [
      account({ accAccueil: true, accPOI: true }),
      ['TAB_HOME', 'TAB_FEATURES', 'TAB_POINT_OF_INTEREST'],
    ],
  ])('an account %j sees %j', (who, ids) => {
    expect(visibleTabs(who).map((tab) => tab.id)).toEqual(ids);
  });

  it('enables the tiles by flag, never the technical data, none without an account', () => {
    const everything = account({
      accMissions: true,
      accTemps: true,
      accEco: true,
      accVehicule: true,
      accRH: true,
      accAssurance: true,
      accBoite: true,
    });
    // Compared by position: a tile added or moved in featureTiles must be matched here. The
    // seventh stays off with every flag above set.
    expect(featureTiles.map((tile) => isTileEnabled(tile, everything))).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
      false,
      true,
    ]);
    expect(featureTiles.some((tile) => isTileEnabled(tile, undefined))).toBe(false);
  });
});

describe('dashboard figures', () => {
  // Times are milliseconds as text: 90 minutes, 5,400,000, reads 01 and 30. Hours run past 24
  // instead of wrapping, and text that is no number gives unpadded zeros.
  it.each([
    [undefined, ['00', '00']],
    ['0', ['00', '00']],
    [String(9 * 3_600_000), ['09', '00']],
    [String(59 * 60_000), ['00', '59']],
    [String(90 * 60_000), ['01', '30']],
    [String(25 * 3_600_000), ['25', '00']],
    ['abc', ['0', '0']],
  ])('time %j reads %j', (text, expected) => {
    expect(convertTime(text)).toEqual(expected);
  });

  it.each([
    [1, '1'],
    [99, '99'],
    [100, '+99'],
  ])('%d unread reads %s', (count, text) => {
    expect(unreadText(count)).toBe(text);
  });

  // The band is full at 4, so 2 fills half and 6 is capped at 1.
  it.each([
    ['2', 0.5],
    ['4', 1],
    ['6', 1],
    ['0', 0],
    [undefined, 0],
  ])('score %j fills %d of the band', (score, share) => {
    expect(scoreShare(score)).toBe(share);
  });
});
