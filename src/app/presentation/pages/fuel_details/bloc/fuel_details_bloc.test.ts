/*
 * Drives the fuel details bloc with events against in-memory repositories and checks its state,
 * the calls made, the bodies sent and the photos deleted. The setUp function builds the bloc and
 * records repository calls under a text name, and the same name in failOnce makes that call fail
 * the first time. A test adds events, waits with settle until the work is done, then compares. The
 * cases run from presets and field resets through complete fill-ups to offline use, a missing
 * account and retries after a failure.
 */
import { describe, expect, it } from 'vitest';
import { LoadingStatusChanged } from '@/app/business_logic/blocs/loading/loading_bloc';
import { ApiResponseError } from '@/data/models/api_response_error';
import { DateTime } from '@/openapi/src/core/date_time';
import { Account } from '@/openapi/src/model/account';
import { CMR } from '@/openapi/src/model/cmr';
import { Moteur } from '@/openapi/src/model/moteur';
import { PleinCarburant } from '@/openapi/src/model/plein_carburant';
import { standardSerializers } from '@/openapi/src/serializers';
import { FuelDetailsBloc, presetOf } from './fuel_details_bloc';
import {
  FuelDetailsChangeDate,
  FuelDetailsChangeMoyenDePaiement,
  FuelDetailsChangeStation,
  FuelDetailsChangeTypePrise,
  FuelDetailsChangeTypeProduit,
  FuelDetailsImageChange,
  FuelDetailsInitial,
  FuelDetailsValidate,
} from './fuel_details_event';
import type { ReceiptFile } from './fuel_details_state';

/**
 * The bloc receives this as its clock, so the date and time in a sent body can be compared
 * exactly.
 */
const opened = DateTime.local(2026, 12, 26, 9, 41);
const serializers = standardSerializers();
/**
 * Promise callbacks that are ready run before the next timer, so ten timer turns let a chain of
 * awaits finish without the test knowing its length. The fakes answer at once and need no longer
 * wait.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * A real File with a path and an open method added. The path is what the tests follow: it appears
 * in the upload's name and in the list of removed photos.
 */
const receipt = (name: string): ReceiptFile =>
  Object.assign(new File(['ticket'], name, { type: 'image/jpeg' }), {
    path: `queued_photos/${name}`,
    open(this: File) {
      return Promise.resolve(this);
    },
  });

/**
 * A function, so each failure gets an error of its own. The retry tests expect it to show as
 * ERROR_CONNECT_SERVER.
 */
const serverFailure = () => new ApiResponseError({ code: '500', message: 'Internal Server Error' });

/**
 * With no options the bloc is online, account 12 is signed in and no call fails.
 */
interface Options {
  online?: boolean;
  /**
   * Left out and null differ: left out means account 12, null means nobody is signed in.
   */
  logged?: Account | null;
  /** The account read back; its tractor wins over the page's. */
  readBack?: Account;
  /** Calls that fail once, by name. */
  failOnce?: string[];
  /** What those calls throw; a server error by default. */
  failure?: () => unknown;
}

function setUp(options: Options = {}) {
  const calls: string[] = [];
  const bodies: unknown[] = [];
  const loading: string[] = [];
  const failOnce = new Set(options.failOnce ?? []);
  const removed: string[] = [];
  let uploads = 0;
  let records = 0;
  // The name is recorded before the outcome is decided, so failed tries are counted too. Deleting
  // from the set succeeds once, so the same call passes on the next try. A failing call never runs
  // its answer, so the counters advance on success alone.
  const call = <T>(name: string, answer: () => T): Promise<T> => {
    calls.push(name);
    if (failOnce.delete(name)) return Promise.reject((options.failure ?? serverFailure)());
    return Promise.resolve(answer());
  };
  const bloc = new FuelDetailsBloc(
    {
      connectivity: { state: { isConnected: options.online ?? true } },
      authenticationRepository: {
        // Compared with undefined because ?? would also turn null into account 12.
        getLoggedAccount: () =>
          Promise.resolve(
            options.logged === undefined ? Account((b) => (b.id = 12)) : options.logged,
          ),
      },
      containerRepository: {
        upload: (container, file) =>
          call(`upload ${container} ${file.path}`, () => `stored-${++uploads}.jpg`),
      },
      cmrRepository: {
        upsertWithWhere: (cmr, where) => {
          // Serialised before the call is answered, so the body of a failing call is listed as
          // well.
          bodies.push(serializers.serialize(cmr, CMR));
          // The first record stored gets id 41 and the second 42, which lets a test tell which
          // document a fill-up is linked to.
          return call(`cmr ${where ?? ''}`, () => cmr.rebuild((b) => (b.id = 40 + ++records)));
        },
      },
      accountRepository: {
        // By default the account read back has tractor 3 while validate sends the page's tractor
        // 5, so the moteurId in a body shows which of the two was used.
        findById: (id, query) =>
          call(
            `account ${id} ${query?.filter ?? ''}`,
            () =>
              options.readBack ??
              serializers.deserialize({ id: 12, moteurs: { id: 3 } }, Account) ??
              Account(),
          ),
      },
      fuelRepository: {
        create: (fillUp) => {
          bodies.push(serializers.serialize(fillUp, PleinCarburant));
          return call('fill-up', () => fillUp);
        },
      },
      loading: {
        add: (event: LoadingStatusChanged) => {
          loading.push(event.status);
        },
      },
      photos: { remove: async (path) => void removed.push(path) },
    },
    () => opened,
  );
  // The arrays are the live ones the fakes write to, so a test can read them again after further
  // events.
  return { bloc, calls, bodies, loading, removed };
}

/**
 * The empty text comes out as autreStation in the body, followed by ville, kilometrage and
 * litrage. The tractor is 5 unless a test gives another.
 */
const validate = (moteurId: number | undefined = 5) =>
  new FuelDetailsValidate('', 'Lyon', '284512', '45.300', moteurId);

describe('FuelDetailsBloc', () => {
  // The last three rows fix the fallback: an empty, a lower-case and an unlisted fuel each give
  // Classique with Gazole, so the match is exact.
  it.each([
    ['AdBlue', 'Classique', 'AdBlue'],
    ['GNR', 'Engins auxiliaires', 'GNR'],
    ['B100', 'Engins auxiliaires', 'B100'],
    ['Gazole', 'Classique', 'Gazole'],
    ['', 'Classique', 'Gazole'],
    ['gazole', 'Classique', 'Gazole'],
    ['Fioul', 'Classique', 'Gazole'],
  ])('presets a tractor on "%s" with %s and %s', async (carburant, typePrise, typeProduit) => {
    expect(presetOf(carburant)).toEqual({ typePrise, typeProduit });
    const { bloc } = setUp();
    // Moves the intake type away from Classique first, so the rows expecting Classique prove that
    // the initial event sets it.
    bloc.add(new FuelDetailsChangeTypePrise('Engins auxiliaires'));
    // The empty text becomes undefined here, so that row also covers a tractor with no fuel given.
    bloc.add(new FuelDetailsInitial(Moteur((b) => (b.carburant = carburant || undefined))));
    await settle();
    expect([bloc.state.typePrise, bloc.state.typeProduit]).toEqual([typePrise, typeProduit]);
  });

  it('resets the product with the intake type and the payment with the station', async () => {
    const { bloc } = setUp();
    bloc.add(new FuelDetailsChangeTypeProduit('HVO'));
    // Classique is already the type at the start, so choosing the same type again is enough to
    // bring HVO back to Gazole.
    bloc.add(new FuelDetailsChangeTypePrise('Classique'));
    await settle();
    expect(bloc.state.typeProduit).toBe('Gazole');
    const payments: string[] = [];
    for (const station of ['Autre', 'Norvane', 'Shell']) {
      // A personal payment is chosen before each station, so the payment read afterwards must come
      // from the station change.
      bloc.add(new FuelDetailsChangeMoyenDePaiement('Moyen personnel'));
      bloc.add(new FuelDetailsChangeStation(station));
      await settle();
      payments.push(bloc.state.moyenDePaiement);
    }
    expect(payments).toEqual(['Carte Shell', 'Badge société', 'Carte Shell']);
  });

  it('sends a Norvane fill-up with the exact body, no receipt and the tractor read back', async () => {
    const { bloc, calls, bodies, loading } = setUp();
    bloc.add(new FuelDetailsChangeStation('Shell'));
    // Picked under Shell and then left behind by the change to Norvane: the calls below show
    // neither an upload nor a document record.
    bloc.add(new FuelDetailsImageChange(receipt('hidden.jpg')));
    bloc.add(new FuelDetailsChangeStation('Norvane'));
    bloc.add(validate());
    await settle();
    expect(bloc.state.changeFuelStatus).toBe('success');
    expect(calls).toEqual(['account 12 {"include":["moteurs"]}', 'fill-up']);
    // The whole body is compared, so an extra field with a value would fail the test. Distance and
    // litres stay the text that was typed, and date and heure hold the same instant in UTC.
    expect(bodies).toEqual([
      {
        station: 'Norvane',
        kilometrage: '284512',
        litrage: '45.300',
        complet: true,
        date: opened.toUtc().toWireText(),
        heure: opened.toUtc().toWireText(),
        autreStation: '',
        ville: 'Lyon',
        pays: 'France',
        typePrise: 'Classique',
        type: 'Gazole',
        moyenDePaiement: 'Badge société',
        accountId: 12,
        moteurId: 3,
      },
    ]);
    expect(loading).toEqual(['loading', 'success']);
  });

  it('uploads the receipt, records it as a document, links it to the fill-up, then deletes its copy', async () => {
    const { bloc, calls, bodies, removed } = setUp();
    // The chosen day replaces the clock's time in both date and heure, as the second body shows.
    const midnight = DateTime.local(2026, 12, 24);
    bloc.add(new FuelDetailsChangeStation('Autre'));
    bloc.add(new FuelDetailsChangeDate(midnight));
    bloc.add(new FuelDetailsImageChange(receipt('ticket.jpg')));
    bloc.add(new FuelDetailsValidate('AS24 Mâcon', 'Mâcon', '12', '0.500', 5));
    await settle();
    // The order is part of the check: the record needs the name stored-1.jpg from the upload, and
    // the fill-up needs the record's id 41.
    expect(calls).toEqual([
      'upload cmrs queued_photos/ticket.jpg',
      'cmr {"image":"stored-1.jpg"}',
      'account 12 {"include":["moteurs"]}',
      'fill-up',
    ]);
    expect(bodies[0]).toEqual({ image: 'stored-1.jpg', type: 'Autre', accountId: 12 });
    expect(bodies[1]).toMatchObject({
      station: 'Autre',
      autreStation: 'AS24 Mâcon',
      moyenDePaiement: 'Carte Shell',
      date: midnight.toUtc().toWireText(),
      heure: midnight.toUtc().toWireText(),
      cMRId: 41,
    });
    expect(removed).toEqual(['queued_photos/ticket.jpg']);
  });

  it.each([
    ['offline', false],
    ['online', true],
  ])('asks for the receipt before the connection (%s)', async (_how, online) => {
    const { bloc, calls, loading } = setUp({ online });
    bloc.add(new FuelDetailsChangeStation('Shell'));
    bloc.add(validate());
    await settle();
    // Both rows expect CMR_REQUIRED. If the connection were checked first, the offline row would
    // report the network instead.
    expect(bloc.state.changeFuelStatus).toBe('failure');
    expect(bloc.state.error?.messageKey).toBe('CMR_REQUIRED');
    expect(calls).toEqual([]);
    expect(loading).toEqual(['loading', 'failure']);
  });

  it('reports the network problem offline and calls nothing', async () => {
    const { bloc, calls } = setUp({ online: false });
    // No station is chosen, and the error is the network one rather than CMR_REQUIRED, so the
    // starting station asks for no receipt.
    bloc.add(validate());
    await settle();
    expect(bloc.state.error?.messageKey).toBe('ERROR_NETWORK_PROBLEM');
    expect(calls).toEqual([]);
  });

  it.each([
    ['nobody is signed in', null],
    ['the account has no id', Account()],
  ])('sends the page tractor without an account when %s', async (_why, logged) => {
    const { bloc, calls, bodies } = setUp({ logged });
    bloc.add(validate(5));
    await settle();
    // Without an account id there is nothing to read back, so the fill-up is the only call.
    expect(calls).toEqual(['fill-up']);
    expect(bodies[0]).toMatchObject({ moteurId: 5 });
    expect(bodies[0]).not.toHaveProperty('accountId');
  });

  it('keeps the page tractor when the account read back has none', async () => {
    const { bloc, bodies } = setUp({ readBack: Account((b) => (b.id = 12)) });
    bloc.add(validate(5));
    await settle();
    expect(bodies[0]).toMatchObject({ accountId: 12, moteurId: 5 });
  });

  // The two numbers are the uploads and document records expected over both tries. A step that
  // succeeded is not repeated: when the record fails, the second try makes 1 upload in all but 2
  // records.
  it.each([
    ['the fill-up', 'fill-up', 1, 1],
    ['the account read', 'account 12 {"include":["moteurs"]}', 1, 1],
    ['the document record', 'cmr {"image":"stored-1.jpg"}', 1, 2],
    ['the upload', 'upload cmrs queued_photos/ticket.jpg', 2, 1],
  ])(
    'stores the receipt once when %s fails and the driver tries again',
    async (_what, failing, uploads, records) => {
      const { bloc, calls, bodies, removed } = setUp({ failOnce: [failing] });
      bloc.add(new FuelDetailsChangeStation('Shell'));
      bloc.add(new FuelDetailsImageChange(receipt('ticket.jpg')));
      bloc.add(validate());
      await settle();
      expect(bloc.state.changeFuelStatus).toBe('failure');
      expect(bloc.state.error?.messageKey).toBe('ERROR_CONNECT_SERVER');
      // The local copy has to outlive a failed try, since the next one may still need to upload
      // it.
      expect(removed).toEqual([]);
      bloc.add(validate());
      await settle();
      expect(bloc.state.changeFuelStatus).toBe('success');
      expect(removed).toEqual(['queued_photos/ticket.jpg']);
      expect(calls.filter((c) => c.startsWith('upload'))).toHaveLength(uploads);
      expect(calls.filter((c) => c.startsWith('cmr'))).toHaveLength(records);
      // Still 41 when the first record failed, because the counter moves only when a record is
      // stored.
      expect(bodies.at(-1)).toMatchObject({ cMRId: 41 });
    },
  );

  it('stores a new receipt scanned after a failure', async () => {
    const { bloc, calls, bodies } = setUp({ failOnce: ['fill-up'] });
    bloc.add(new FuelDetailsChangeStation('Shell'));
    bloc.add(new FuelDetailsImageChange(receipt('blurred.jpg')));
    bloc.add(validate());
    await settle();
    // The blurred photo is already stored as record 41. A new photo must not reuse it, so the
    // second try uploads again and links record 42.
    bloc.add(new FuelDetailsImageChange(receipt('sharp.jpg')));
    bloc.add(validate());
    await settle();
    expect(calls.filter((c) => c.startsWith('upload'))).toEqual([
      'upload cmrs queued_photos/blurred.jpg',
      'upload cmrs queued_photos/sharp.jpg',
    ]);
    expect(bodies.at(-1)).toMatchObject({ cMRId: 42 });
  });

  it('keeps the previous error when a failure maps to nothing', async () => {
    // The first validate stops at the missing Shell receipt and leaves CMR_REQUIRED. The second,
    // under Norvane, reaches the fill-up, which throws a plain Error with no message for the
    // driver, so the earlier error stays beside the failure status.
    const { bloc } = setUp({ failOnce: ['fill-up'], failure: () => new Error('lost') });
    bloc.add(new FuelDetailsChangeStation('Shell'));
    bloc.add(validate());
    bloc.add(new FuelDetailsChangeStation('Norvane'));
    bloc.add(validate());
    await settle();
    expect(bloc.state.changeFuelStatus).toBe('failure');
    expect(bloc.state.error?.messageKey).toBe('CMR_REQUIRED');
  });
});
