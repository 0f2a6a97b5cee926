// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Account } from '@/openapi/src/model/account';
import { Assurance } from '@/openapi/src/model/assurance';
import { BlocProvider, RepositoryProvider } from '@/app/bloc/providers';
import {
  AppSettingsBloc,
  AppSettingsBlocKey,
} from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import { AppSettingsUpdateAccountChanged } from '@/app/business_logic/blocs/app_settings/app_settings_event';
import { DeviceLocationKey, FakeDeviceLocation } from '@/app/commons/location/device_location';
import { FakeGeocoder, GeocoderKey } from '@/app/commons/location/geocoder';
import {
  AccountRepositoryKey,
  MoteurRepositoryKey,
  TracteRepositoryKey,
} from '@/app/repository_keys';
import { SinisterEquipmentArguments } from '../models/sinister_equipment_arguments';
import { fakeRepository, settled } from '@/app/presentation/widgets/widgets_test_support';
import { openClaimPage } from '@/app/presentation/pages/claim_page_test_support';
import {
  fleetMoteurs,
  fleetTractes,
} from '../bloc/sinister_equipment/sinister_equipment_test_support';
import { SinisterEquipmentPage } from './sinister_equipment_page';

afterEach(cleanup);

/** A position that comes only when the test lets it, as a late fix does. */
class LateFix extends FakeDeviceLocation {
  /**
   * Must be declared before the promise below, whose executor runs at once and assigns this field;
   * a private field cannot be written before it is initialised. By the end of construction it
   * holds the promise's real resolve function.
   */
  #arrive = () => {};
  readonly #fix = new Promise<void>((resolve) => (this.#arrive = resolve));

  constructor() {
    super({ latitude: 45.2, longitude: 5.7, accuracy: 5 });
  }

  override async currentPosition() {
    // Each call waits on the same promise, so a position asked for before or after the arrival is
    // answered once arrive() has run.
    await this.#fix;
    return super.currentPosition();
  }

  arrive(): void {
    this.#arrive();
  }
}

/**
 * Opens the page on a claim, or on a new one for undefined, with the vehicles and the place
 * answered by fakes. The default location has no coordinates; a test about the found place passes
 * its own.
 */
async function openClaim(
  claim: Assurance | undefined,
  location: FakeDeviceLocation = new FakeDeviceLocation({
    latitude: undefined,
    longitude: undefined,
    accuracy: 5,
  }),
) {
  // The reading callbacks give no account, so the driver can only come from the event added below.
  const settings = new AppSettingsBloc(
    { findById: () => Promise.reject(new Error('not read')) },
    { getLoggedAccount: () => Promise.resolve(null) },
    { setLoggedAccount: () => Promise.resolve(), clear: () => Promise.resolve(true) },
    () => Promise.resolve(undefined),
  );
  // The account has a last name only, which exercises the trimming of the driver's name. It has to
  // be settled before the page opens, because the page reads the account once, when it is first
  // rendered.
  settings.add(
    new AppSettingsUpdateAccountChanged(
      Account((b) => {
        b.nom = 'Moreau';
        b.prenom = undefined;
      }),
    ),
  );
  await settled();
  await openClaimPage(
    () => <SinisterEquipmentPage arguments={new SinisterEquipmentArguments(claim)} />,
    {
      loggedAccount: null,
      providers: [
        <BlocProvider key="s" of={AppSettingsBlocKey} value={settings} />,
        fakeRepository(AccountRepositoryKey, {}),
        fakeRepository(MoteurRepositoryKey, { find: () => Promise.resolve(fleetMoteurs) }),
        fakeRepository(TracteRepositoryKey, { find: () => Promise.resolve(fleetTractes) }),
        <RepositoryProvider key="d" of={DeviceLocationKey} value={location} />,
        <RepositoryProvider
          key="g"
          of={GeocoderKey}
          value={new FakeGeocoder([{ subAdministrativeArea: 'Isère' }])}
        />,
      ],
    },
  );
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * A row's text runs its number and its count together: '11/3' is point 1 with 1 of 3 photos.
 */
const rows = () =>
  Array.from(document.querySelectorAll('.mat-loc-row')).map((row) => row.textContent);

/**
 * Two points, one in place 1 and one in place 3 with nothing between them, one with the vehicle
 * flag and one without, so that each drawing gets exactly one. Their photos sit in different photo
 * places, yet both count as 1/3.
 */
const reopened = Assurance((b) => {
  b.id = 31;
  b.matImMoteur = 'AB-123-CD';
  b.matImTracte = 'TR-777-AA';
  b.matLocalite = 'Vienne';
  b.matCause = 'Recul';
  b.matDomMat = 'Feu cassé';
  b.matLoc1 = '{"matLocX":0.1,"matLocY":0.2,"isTracteur":false}';
  b.matLoc1Im1 = 'a.jpg';
  b.matLoc3 = '{"matLocX":0.25,"matLocY":0.4}';
  b.matLoc3Im2 = 'b.jpg';
});

describe('SinisterEquipmentPage', () => {
  it("opens a new claim on the trailer drawing, with the driver's own name in the statement", async () => {
    await openClaim(undefined);
    expect(field('Tractor registration').value).toBe('');
    expect(rows()).toEqual([]);
    const thirdParties = screen.getByRole('group', {
      name: 'Loss of control with no third party?',
    });
    fireEvent.click(within(thirdParties).getByRole('button', { name: 'Yes' }));
    await settled();
    // A driver without a first name: his last name alone, without a trailing blank.
    expect(field('I, the undersigned').value).toBe('Moreau');
  });

  it("shows a reopened claim's texts and points, and sends only once it is approved", async () => {
    await openClaim(reopened);
    expect([
      field('Place').value,
      field('Accident details').value,
      field('Damage to property').value,
    ]).toEqual(['Vienne', 'Recul', 'Feu cassé']);
    expect(field('Tractor registration').value).toBe('AB-123-CD');
    // The point without a flag lies on the trailer, shown first.
    expect(rows()).toEqual(['11/3']);
    fireEvent.click(screen.getByRole('tab', { name: 'tractor' }));
    await settled();
    // The same text as before the switch, but another point: numbering starts again at 1 on each
    // drawing.
    expect(rows()).toEqual(['11/3']);
    const send = screen.getByRole('button', { name: 'SEND MY CLAIM' }) as HTMLButtonElement;
    expect(send.disabled).toBe(true);
    const approve = screen.getByRole('checkbox', {
      name: 'I have read and approve this statement',
    });
    fireEvent.click(approve);
    await settled();
    expect(send.disabled).toBe(false);
    // The approval event carries no value, so a second click has to take the approval back and
    // disable the button again.
    fireEvent.click(approve);
    await settled();
    expect(send.disabled).toBe(true);
  });

  it.each<[string, string, string]>([
    ['an empty locality', '', 'Isère'],
    ['a typed locality', 'Lyon', 'Lyon'],
  ])(
    'shows a late position fix only where the driver left a field empty: %s',
    async (_case, typed, shown) => {
      // Holding the position back lets the test write into the field first; the order of typing,
      // settling and arriving is the case under test.
      const location = new LateFix();
      await openClaim(undefined, location);
      // For the empty case the value does not change, so React reports no input and the field
      // stays as untouched as it was.
      fireEvent.change(field('Place'), { target: { value: typed } });
      await settled();
      location.arrive();
      await settled();
      expect(field('Place').value).toBe(shown);
      const thirdParties = screen.getByRole('group', {
        name: 'Loss of control with no third party?',
      });
      fireEvent.click(within(thirdParties).getByRole('button', { name: 'Yes' }));
      await settled();
      // Nobody typed here in either case, so the found place fills this field even where the typed
      // 'Lyon' stays in the other one.
      expect(field('Fait à').value).toBe('Isère');
    },
  );

  it('refuses a tractor registration not taken from the fleet and drops only its points', async () => {
    await openClaim(reopened);
    const tractor = field('Tractor registration');
    fireEvent.focus(tractor);
    fireEvent.change(tractor, { target: { value: 'zz-000' } });
    // The field's formatter turns the text to upper case while it is typed, before any check
    // against the fleet.
    expect(tractor.value).toBe('ZZ-000');
    fireEvent.blur(tractor);
    // Longer than the 200 ms the page waits before it checks a registration. The wait runs inside
    // act because the check changes what is rendered.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    await settled();
    expect(screen.getByRole('dialog').textContent).toContain(
      'Please choose an entry from the list.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'CLOSE' }));
    await settled();
    // The trailer's point stays; the tractor's is gone.
    expect(rows()).toEqual(['11/3']);
    fireEvent.click(screen.getByRole('tab', { name: 'tractor' }));
    await settled();
    expect(rows()).toEqual([]);
  });

  it("offers the fleet's registrations as suggestions and takes the one chosen", async () => {
    await openClaim(undefined);
    const tractor = field('Tractor registration');
    // Suggestions are shown only while the field has the focus, so the event comes before the
    // typing.
    fireEvent.focus(tractor);
    fireEvent.change(tractor, { target: { value: 'ef' } });
    const option = screen.getByRole('option', { name: 'EF-456-GH' });
    fireEvent.click(option.querySelector('button') as HTMLElement);
    // Outlasts the page's 200 ms wait as well, so that a refusal dialog still to come is not
    // missed by the last expectation.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    await settled();
    expect(tractor.value).toBe('EF-456-GH');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
