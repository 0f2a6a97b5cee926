/*
 * Checks the three functions that turn an account and the settings into what the side menu shows.
 * The table rows build accounts with the `account` helper or the `Account` builder, hand them to
 * one function and compare its full result, so a changed separator, suffix or icon name fails
 * here. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Account } from '@/openapi/src/model/account';
import {
  AppSettingsState,
  ThemeMode,
} from '@/app/business_logic/blocs/app_settings/app_settings_state';
import { fullName, notificationIcon, vehicleCard } from './menu_views';

type MoteurFields = Partial<
  Record<'typeMoteur' | 'parcMoteur' | 'matImMoteur' | 'nivCarburant', string>
>;
type TracteFields = Partial<
  Record<'typeTracte' | 'parcTracte' | 'matImTracte' | 'etatChargeVide', string>
>;

/**
 * An omitted side leaves its nested builder untouched, so `account()` gives the case of an account
 * with no vehicle filled in.
 */
const account = (moteur?: MoteurFields, tracte?: TracteFields) =>
  Account((b) => {
    if (moteur !== undefined) Object.assign(b.moteurs, moteur);
    if (tracte !== undefined) Object.assign(b.tractes, tracte);
  });

describe('vehicleCard', () => {
  it.each([
    ['no account', undefined, undefined],
    ['no vehicle', account(), undefined],
    [
      'vehicles without shown values',
      account({ matImMoteur: 'AB' }, { matImTracte: 'CD' }),
      undefined,
    ],
    [
      'a fuel level alone',
      account({ nivCarburant: '64' }),
      { tractor: { label: undefined, value: '64%' }, trailer: undefined },
    ],
    [
      'type and park without plate',
      account({ typeMoteur: 'Actros', parcMoteur: 'T12' }),
      { tractor: { label: 'Actros \nT12', value: undefined }, trailer: undefined },
    ],
    [
      'both, in full',
      account(
        { typeMoteur: 'Actros', parcMoteur: 'T12', matImMoteur: 'AB-123-CD', nivCarburant: '38' },
        { typeTracte: 'Frigo', parcTracte: 'R7', matImTracte: 'EF-456-GH', etatChargeVide: 'Vide' },
      ),
      {
        tractor: { label: 'Actros \nT12 - AB-123-CD', value: '38%' },
        trailer: { label: 'Frigo \nR7 - EF-456-GH', value: 'Vide' },
      },
    ],
    [
      'a type without its park number',
      account(undefined, { typeTracte: 'Frigo' }),
      { tractor: undefined, trailer: { label: undefined, value: undefined } },
    ],
  ])('%s', (_name, given, expected) => {
    // `toEqual` takes an undefined property and a missing one as equal. In the last row the type
    // alone makes the trailer line shown, but without a park number its label stays undefined: the
    // line exists with nothing in it.
    expect(vehicleCard(given)).toEqual(expected);
  });
});

describe('fullName', () => {
  it.each([
    [undefined, ''],
    [Account((b) => (b.nom = 'Lambert')), 'Lambert'],
    [Account((b) => (b.prenom = 'Julie')), 'Julie'],
    [
      Account((b) => {
        b.nom = 'Lambert';
        b.prenom = 'Julie';
      }),
      'Lambert Julie',
    ],
  ])('%#', (given, expected) => {
    // With only `nom` the template yields "Lambert " and with only `prenom` " Julie"; the exact
    // comparison proves that the spare space is trimmed.
    expect(fullName(given)).toBe(expected);
  });
});

describe('notificationIcon', () => {
  it.each([
    [ThemeMode.light, 0, 'assets/images/icon_notifications.svg'],
    [ThemeMode.light, 1, 'assets/images/icon_notifications_with_noti.svg'],
    [ThemeMode.dark, 0, 'assets/images/icon_notifications_dark.svg'],
    [ThemeMode.dark, 12, 'assets/images/icon_notifications_dark_with_noti.svg'],
  ])('%s theme, %i unread: %s', (themeMode, unread, icon) => {
    // The counts 0 and 1 sit on both sides of the threshold for the marked icon.
    expect(notificationIcon(new AppSettingsState({ themeMode }), unread)).toBe(icon);
  });
});
