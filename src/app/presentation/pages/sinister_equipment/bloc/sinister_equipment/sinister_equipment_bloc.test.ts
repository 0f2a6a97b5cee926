/*
 * Sends events to the claim form's bloc and compares the states it publishes and the calls it
 * makes with what is expected. `run` feeds the events in one at a time and returns the final state
 * together with what the setup recorded: requests, loading signals, written claims and removed
 * photos. The first suite covers opening, loading, filling, typing and validating; the second
 * covers the sending, from the uploads to the deletion of the photos. Many cases extend one shared
 * list of events that leaves the form sendable, so a case shows what its own events change. Order
 * in these lists matters: a typed registration is looked up in the fleet already read, and
 * validity is recomputed only after certain events.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponseError } from '@/data/models/api_response_error';
import { DateTime } from '@/openapi/src/core/date_time';
import { Account } from '@/openapi/src/model/account';
import { Assurance } from '@/openapi/src/model/assurance';
import { Moteur } from '@/openapi/src/model/moteur';
import { Tracte } from '@/openapi/src/model/tracte';
import { MatLoc } from '@/app/presentation/pages/sinister_equipment/models/mat_loc';
import {
  SinisterEquipmentAcceptChange,
  SinisterEquipmentApprovedChange,
  SinisterEquipmentChange,
  SinisterEquipmentGetCurrentLocation,
  SinisterEquipmentImageLibreChange,
  SinisterEquipmentInitial,
  SinisterEquipmentInjuryChange,
  SinisterEquipmentInputsChange,
  SinisterEquipmentLocationChange,
  SinisterEquipmentMatConstatImChange,
  SinisterEquipmentMatDateSinChange,
  SinisterEquipmentMoteurTracteInputChange,
  SinisterEquipmentReportSignedChange,
  SinisterEquipmentThirdPartiesChange,
  type SinisterEquipmentEvent,
} from './sinister_equipment_event';
import type { SinisterEquipmentState } from './sinister_equipment_state';
import {
  opened,
  photo,
  settle,
  setUpClaim,
  type SetUpOptions,
} from './sinister_equipment_test_support';

/**
 * Each call returns a new error. The tests expect the code 500 to reach the form as the message
 * key ERROR_CONNECT_SERVER.
 */
const serverFailure = () => new ApiResponseError({ code: '500', message: 'Internal Server Error' });

/**
 * The subscription is made before the first event, so `states` holds what was published from then
 * on, without the opening state. Two equal events therefore leave a single entry, which the last
 * test of the first suite relies on.
 */
async function run(events: SinisterEquipmentEvent[], options: SetUpOptions = {}) {
  const setup = setUpClaim(options);
  const states: SinisterEquipmentState[] = [];
  setup.bloc.subscribe((state) => states.push(state));
  for (const event of events) {
    setup.bloc.add(event);
    // Waiting here lets the handler, and the validation event it may queue, finish before the next
    // event is added. Without the pause a typed registration could be looked up before the fleet
    // is in the state.
    await settle();
  }
  return { ...setup, states, state: setup.bloc.state };
}

/**
 * An empty claim has no id and no registration, so opening it loads the fleet and selects nothing.
 */
const fleet = new SinisterEquipmentInitial(Assurance());
/**
 * One shared instance, because the test of the complementary photo compares with `toBe`, which
 * demands the same object and not just an equal one.
 */
const libre = photo('l.jpg');
/**
 * The event replaces six texts at once, so the helper gives a value for each. The `??` matters: an
 * explicit '' is kept, so inputs({ localite: '' }) erases the locality, where `||` would bring the
 * default back. The statement's three texts default to empty, which is enough as long as there are
 * no third parties.
 */
const inputs = (
  fields: Partial<
    Record<'localite' | 'cause' | 'dommage' | 'nom' | 'adresse' | 'lieu', string>
  > = {},
) =>
  new SinisterEquipmentInputsChange(
    fields.localite ?? 'Isère',
    fields.cause ?? 'Recul au quai',
    fields.dommage ?? 'Hayon enfoncé',
    fields.nom ?? '',
    fields.adresse ?? '',
    fields.lieu ?? '',
  );
/** A form that may be sent: fleet read, tractor chosen, texts typed, statement approved. */
const sendable: SinisterEquipmentEvent[] = [
  fleet,
  new SinisterEquipmentMoteurTracteInputChange('ab-123-cd', ''),
  new SinisterEquipmentApprovedChange(),
  inputs(),
];

describe('SinisterEquipmentBloc', () => {
  it('opens on the moment the bloc was made and the claim’s type of place, else "Ville"', () => {
    expect(setUpClaim().bloc.state.matDateSin).toEqual(opened);
    expect(setUpClaim().bloc.state.selectedMarchandises).toBe('Ville');
    expect(setUpClaim({ matTypeLieu: 'Parking' }).bloc.state.selectedMarchandises).toBe('Parking');
  });

  it('loads the fleet with registrations only and chooses no vehicle for a new claim', async () => {
    const { state, calls, loading } = await run([fleet]);
    // The filter is compared as text, so changing the order of its keys in the bloc breaks this
    // expectation as well as the request names listed under `failing`.
    expect(calls).toEqual([
      'moteurs {"include":["vehicleimage"]}',
      'tractes {"include":["vehicleimage"]}',
    ]);
    expect(loading).toEqual(['loading', 'success']);
    expect(state.initialStatus).toBe('success');
    expect(state.moteurs.map((m) => m.id)).toEqual([1, 3]);
    expect(state.tractes.map((t) => t.id)).toEqual([7]);
    // With no registration to match, both vehicle events carry undefined, which the bloc turns
    // into empty strings for the registrations and the drawings alike.
    expect([state.matImMoteur, state.moteurImage, state.matImTracte, state.tracteImage]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });

  it('opens a reopened claim with its answers, its vehicles and drawings, and its accident date', async () => {
    const accident = DateTime.utc(2026, 12, 20, 7, 15);
    const claim = Assurance((b) => {
      b.id = 40;
      b.matDomCorp = true;
      b.matConstat = true;
      b.controleSt = true;
      b.lieuSaisie = 'Au dépôt';
      b.matConstatIm = 'constat.jpg';
      b.imagelibre = 'libre.jpg';
      b.matImMoteur = 'AB-123-CD';
      b.matImTracte = 'TR-777-AA';
      b.matDateSin = accident;
      b.matLocalite = 'not taken from the claim';
    });
    const { state } = await run([new SinisterEquipmentInitial(claim)]);
    // The drawings are not part of the claim: they come from the fleet vehicles whose
    // registrations equal the claim's. The locality stays empty although the claim has one,
    // because opening does not copy it.
    expect(state).toMatchObject({
      isInjury: true,
      reportSigned: true,
      isThirdParties: true,
      lieuSaisie: 'Au dépôt',
      matConstatIm: 'constat.jpg',
      imagelibre: 'libre.jpg',
      matImMoteur: 'AB-123-CD',
      moteurImage: 'mot.png',
      matImTracte: 'TR-777-AA',
      tracteImage: 'trac.png',
      matLocalite: '',
    });
    // The claim's date is in UTC and the form holds local time, so the expected value goes through
    // the same conversion.
    expect(state.matDateSin.equals(accident.toLocal())).toBe(true);
  });

  // Offline, the load stops before any request. In the other case just one of the two fleet reads
  // fails, which is enough: Promise.all rejects with it, and neither list is stored.
  it.each([
    ['offline', { online: false }, 'ERROR_NETWORK_PROBLEM'],
    [
      'a server failure',
      { failing: ['tractes {"include":["vehicleimage"]}'], failure: serverFailure },
      'ERROR_CONNECT_SERVER',
    ],
  ])('fails the load when %s', async (_case, options, key) => {
    const { state, loading } = await run([fleet], options);
    expect(state.initialStatus).toBe('failure');
    expect(state.error?.messageKey).toBe(key);
    expect(loading).toEqual(['loading', 'failure']);
  });

  it('matches a typed registration whatever its case, and clears a vehicle typed but not in the fleet', async () => {
    const { states, state } = await run([
      fleet,
      new SinisterEquipmentMoteurTracteInputChange('ab-123-cd', 'tr-777-aa'),
    ]);
    expect([state.matImMoteur, state.moteurImage, state.matImTracte, state.tracteImage]).toEqual([
      'AB-123-CD',
      'mot.png',
      'TR-777-AA',
      'trac.png',
    ]);
    // A registration that names no fleet vehicle is not kept as typed: the tractor's registration
    // and drawing both go back to empty, even though the trailer typed in the same event is found.
    const unknown = await run([
      fleet,
      new SinisterEquipmentMoteurTracteInputChange('ZZ-000-ZZ', 'tr-777-aa'),
    ]);
    expect([unknown.state.matImMoteur, unknown.state.moteurImage]).toEqual(['', '']);
    // Finding both vehicles does not make the form sendable, since the approval and the texts are
    // still lacking.
    expect(states.at(-1)?.validateEnable).toBe(false);
  });

  describe('accept box', () => {
    // The two vehicles cover two ways of having no drawing: the tractor has no image at all, and
    // the trailer has a value that gives no drawing name. The registrations are filled in either
    // way.
    const own = Account((b) => {
      b.id = 12;
      b.moteurs.replace(Moteur((m) => (m.matImMoteur = 'EF-456-GH')));
      b.tractes.replace(
        Tracte((t) => {
          t.matImTracte = 'TR-777-AA';
          t.vehicleimage = 'broken';
        }),
      );
    });

    it('fills both vehicles from the driver’s account, and keeps them when unticked', async () => {
      const ticked = await run([new SinisterEquipmentAcceptChange()], { own });
      // No fleet read appears, because this run never opens a claim. The account's vehicles are
      // taken as they come, without being looked up in the fleet lists.
      expect(ticked.calls).toEqual([
        'account 12 {"include":[{"relation":"tractes","scope":{"include":["vehicleimage"]}},{"relation":"moteurs","scope":{"include":["vehicleimage"]}}]}',
      ]);
      expect(ticked.state).toMatchObject({
        isAccept: true,
        fetchMoteurTracteStatus: 'success',
        matImMoteur: 'EF-456-GH',
        moteurImage: '',
        matImTracte: 'TR-777-AA',
        tracteImage: '',
      });
      const unticked = await run(
        [new SinisterEquipmentAcceptChange(), new SinisterEquipmentAcceptChange()],
        { own },
      );
      expect(unticked.state).toMatchObject({ isAccept: false, matImMoteur: 'EF-456-GH' });
      // Ticking made the one account request; unticking returns before the fetch and leaves the
      // registrations alone.
      expect(unticked.calls).toHaveLength(1);
    });

    // With nobody signed in, the bloc throws an error of its own, for which no message key is
    // expected.
    it.each<[string, SetUpOptions, string | undefined]>([
      ['offline', { online: false }, 'ERROR_NETWORK_PROBLEM'],
      [
        'a server failure',
        { failing: ['account 12'], failure: serverFailure },
        'ERROR_CONNECT_SERVER',
      ],
      ['no signed-in driver', { logged: null }, undefined],
    ])('unticks the box again when %s', async (_case, options, key) => {
      // The table holds the short name 'account 12' and the filter is added here. `encodeFilter`
      // is declared further down the module, so it can be read inside a test body, which runs once
      // the module is evaluated.
      const failing = options.failing?.map((name) => `${name} ${encodeFilter}`);
      const { state, loading } = await run(
        [new SinisterEquipmentApprovedChange(), new SinisterEquipmentAcceptChange()],
        { ...options, ...(failing ? { failing } : {}) },
      );
      expect(state).toMatchObject({ isAccept: false, fetchMoteurTracteStatus: 'failure' });
      expect(state.error?.messageKey).toBe(key);
      expect(loading).toEqual(['loading', 'failure']);
    });

    it('revalidates after a failure of the fill', async () => {
      const { states } = await run([...sendable, new SinisterEquipmentAcceptChange()], {
        failing: [`account 12 ${encodeFilter}`],
        failure: serverFailure,
      });
      // The failed fill leaves the tractor typed earlier in place, so the validation queued after
      // the failure still finds a complete form. A fill that cleared the vehicles first would end
      // with false here.
      const last = states.at(-1);
      expect(last?.fetchMoteurTracteStatus).toBe('failure');
      expect(last?.validateEnable).toBe(true);
    });
  });

  // The events after a sendable form, and whether it may still be sent.
  it.each<[string, SinisterEquipmentEvent[], boolean]>([
    ['everything required', [], true],
    ['the statement not approved', [new SinisterEquipmentApprovedChange(), inputs()], false],
    ['no tractor unit', [new SinisterEquipmentMoteurTracteInputChange('', '')], false],
    [
      'no trailer: not required',
      [new SinisterEquipmentMoteurTracteInputChange('AB-123-CD', '')],
      true,
    ],
    ['no locality', [inputs({ localite: '' })], false],
    ['no cause', [inputs({ cause: '' })], false],
    ['no damage text', [inputs({ dommage: '' })], false],
    ['a signed report without its photo', [new SinisterEquipmentReportSignedChange(true)], false],
    [
      'a signed report with its photo',
      [
        new SinisterEquipmentReportSignedChange(true),
        new SinisterEquipmentMatConstatImChange(photo('c.jpg')),
      ],
      true,
    ],
    [
      'no third parties: the statement is not needed',
      [new SinisterEquipmentThirdPartiesChange(false)],
      true,
    ],
    ['third parties without the statement', [new SinisterEquipmentThirdPartiesChange(true)], false],
    [
      'third parties without the place of statement',
      [
        new SinisterEquipmentThirdPartiesChange(true),
        inputs({ nom: 'Jean Martin', adresse: '3 rue Haute' }),
      ],
      false,
    ],
    [
      'third parties with the whole statement',
      [
        new SinisterEquipmentThirdPartiesChange(true),
        inputs({ nom: 'Jean Martin', adresse: '3 rue Haute', lieu: 'Voreppe' }),
      ],
      true,
    ],
  ])('validates a form with %s', async (_case, events, enabled) => {
    // In the shared list the approval comes before the texts because toggling it queues no
    // validation, while the texts do. For the same reason the case without approval adds inputs()
    // after its second toggle.
    const { state } = await run([...sendable, ...events]);
    expect(state.validateEnable).toBe(enabled);
  });

  it('validates a reopened claim with a signed report and its stored photo', async () => {
    // The photo is just a stored name here, not a picked file. A signed report accepts either, as
    // validation asks only that the field is defined.
    const claim = Assurance((b) => {
      b.matConstat = true;
      b.matConstatIm = 'constat.jpg';
      b.matImMoteur = 'AB-123-CD';
    });
    const { state } = await run([
      new SinisterEquipmentInitial(claim),
      new SinisterEquipmentApprovedChange(),
      inputs(),
    ]);
    expect(state.validateEnable).toBe(true);
  });

  it.each<[string, SinisterEquipmentEvent, Partial<SinisterEquipmentState>]>([
    [
      'the type of place',
      new SinisterEquipmentLocationChange('Autoroute'),
      { selectedMarchandises: 'Autoroute' },
    ],
    ['the injury answer', new SinisterEquipmentInjuryChange(true), { isInjury: true }],
    [
      'the complementary photo',
      new SinisterEquipmentImageLibreChange(libre),
      { imagelibre: libre },
    ],
  ])('takes %s without revalidating', async (_case, event, changed) => {
    // The extra toggle withdraws the approval without recomputing `validateEnable`, which stays
    // true from before. If the event under test queued a validation, the flag would turn false, so
    // the final true proves that none ran.
    const { state } = await run([...sendable, new SinisterEquipmentApprovedChange(), event]);
    for (const [key, value] of Object.entries(changed)) {
      // The key is passed as the message, so a failure names the field that differs.
      expect(state[key as keyof SinisterEquipmentState], key).toBe(value);
    }
    expect(state.validateEnable).toBe(true);
  });

  // A position fix may come at any time; what the driver typed stays and the form is checked again.
  it.each<[string, SinisterEquipmentEvent[], string, string, boolean]>([
    ['a new form', [fleet], 'Au dépôt', 'Isère', false],
    [
      'an approved form without a locality',
      [...sendable, inputs({ localite: '' })],
      'Au dépôt',
      'Isère',
      true,
    ],
    ['a typed locality', [...sendable, inputs({ localite: 'Lyon' })], 'Au dépôt', 'Lyon', true],
    [
      'a typed place of statement',
      [...sendable, inputs({ lieu: 'Voreppe' })],
      'Voreppe',
      'Isère',
      true,
    ],
  ])(
    'fills from the place found only what %s left empty',
    async (_case, events, lieu, localite, enabled) => {
      // In the case without a locality, the form is not sendable until the fix supplies 'Isère';
      // the validation queued with it then turns the flag to true. A typed 'Voreppe' or 'Lyon' is
      // not empty, so the fix leaves it as it is.
      const { state } = await run([
        ...events,
        new SinisterEquipmentGetCurrentLocation('Au dépôt', 'Isère'),
      ]);
      expect([state.lieuSaisie, state.matLocalite, state.validateEnable]).toEqual([
        lieu,
        localite,
        enabled,
      ]);
    },
  );

  it('keeps a typed locality when the place found has no area', async () => {
    // An empty place must not overwrite: 'Lyon' is already in the state, so the handler passes
    // undefined for the locality and the copy keeps it.
    const { state } = await run([
      ...sendable,
      inputs({ localite: 'Lyon' }),
      new SinisterEquipmentGetCurrentLocation('', ''),
    ]);
    expect([state.matLocalite, state.validateEnable]).toEqual(['Lyon', true]);
  });

  it('revalidates after a new accident date, and flips the approval each time', async () => {
    const date = DateTime.local(2026, 12, 24, 8, 0);
    // The list already contains one toggle, so this second one takes the approval back. The flag
    // turns false only once the new date queues a validation.
    const { state } = await run([
      ...sendable,
      new SinisterEquipmentApprovedChange(),
      new SinisterEquipmentMatDateSinChange(date),
    ]);
    expect(state.matDateSin).toEqual(date);
    expect(state.isApproved).toBe(false);
    expect(state.validateEnable).toBe(false);
  });

  it('compares events by their fields', () => {
    const typed = new SinisterEquipmentMoteurTracteInputChange('AB', 'TR');
    expect(typed.equals(new SinisterEquipmentMoteurTracteInputChange('AB', 'TR'))).toBe(true);
    expect(typed.equals(new SinisterEquipmentMoteurTracteInputChange('AB', ''))).toBe(false);
    // Events of one class without fields are equal, whichever instance is used.
    expect(
      new SinisterEquipmentApprovedChange().equals(new SinisterEquipmentApprovedChange()),
    ).toBe(true);
    // Both events hold a single true, yet they differ: the class counts in the comparison as well
    // as the values.
    expect(
      new SinisterEquipmentInjuryChange(true).equals(new SinisterEquipmentThirdPartiesChange(true)),
    ).toBe(false);
  });

  it('does not publish a state equal to the current one', async () => {
    // The second event yields a copy equal to the current state, so subscribers are not told
    // again.
    const { states } = await run([
      new SinisterEquipmentInjuryChange(true),
      new SinisterEquipmentInjuryChange(true),
    ]);
    expect(states).toHaveLength(1);
  });
});

/**
 * Must match the bloc's filter for the driver's own vehicles character by character, with
 * 'tractes' before 'moteurs', or the failure meant for the account request does not hit it.
 */
const encodeFilter =
  '{"include":[{"relation":"tractes","scope":{"include":["vehicleimage"]}},{"relation":"moteurs","scope":{"include":["vehicleimage"]}}]}';

describe('SinisterEquipmentBloc sending', () => {
  const visuelMot = photo('visuelMot.png');
  const visuelTract = photo('visuelTrac.png');
  // One point with a picked photo, one with a stored name and one with two picked photos. Giving
  // c.jpg before b.jpg shows that the picked order is kept and not sorted.
  const points = [
    new MatLoc({ matLocX: 0.1, matLocY: 0.2, isTracteur: false, pickedFiles: [photo('a.jpg')] }),
    new MatLoc({ matLocX: 0.3, matLocY: 0.4, isTracteur: false, storedImages: ['old.jpg'] }),
    new MatLoc({
      matLocX: 0.5,
      matLocY: 0.6,
      isTracteur: true,
      pickedFiles: [photo('c.jpg'), photo('b.jpg')],
    }),
  ];
  // Without arguments this sends a new claim, since the default has no id, with the three points
  // above.
  const send = (data = Assurance(), matLocs = points) =>
    new SinisterEquipmentChange(visuelMot, visuelTract, matLocs, data);

  it('uploads the new files, writes a new claim with its points in slots 1 to 3, then deletes the photos', async () => {
    const { state, calls, loading, written, removed } = await run([
      ...sendable,
      new SinisterEquipmentLocationChange('Parking'),
      new SinisterEquipmentInjuryChange(true),
      new SinisterEquipmentImageLibreChange(libre),
      send(),
    ]);
    // The first two calls are the fleet reads. The single files go up one after the other, then
    // each point with picked files makes one `multiUpload`; the second point has a stored name
    // only and makes none. The claim comes last because it needs the returned names.
    expect(calls.slice(2)).toEqual([
      'upload assurances queued_photos/l.jpg',
      'upload assurances queued_photos/visuelMot.png',
      'upload assurances queued_photos/visuelTrac.png',
      'multiUpload assurances queued_photos/a.jpg',
      'multiUpload assurances queued_photos/c.jpg queued_photos/b.jpg',
      'claim',
    ]);
    // The number before each name is its place in the upload order: 1 to 3 for the single files, 4
    // for the first point, 5 and 6 for the third. The stored 'old.jpg' goes in unchanged.
    // `cleared` is empty because a new claim has nothing to clear on the server.
    expect(written).toEqual([
      {
        cleared: [],
        body: {
          matImMoteur: 'AB-123-CD',
          matImTracte: '',
          matDateSin: '2026-12-26T08:41:00.000Z',
          matLocalite: 'Isère',
          matTypeLieu: 'Parking',
          matConstat: false,
          matCause: 'Recul au quai',
          matDomCorp: true,
          matDomMat: 'Hayon enfoncé',
          matLoc1: '{"matLocX":0.1,"matLocY":0.2,"isTracteur":false}',
          matLoc1Im1: '4-a.jpg',
          matLoc2: '{"matLocX":0.3,"matLocY":0.4,"isTracteur":false}',
          matLoc2Im1: 'old.jpg',
          matLoc3: '{"matLocX":0.5,"matLocY":0.6,"isTracteur":true}',
          matLoc3Im1: '5-c.jpg',
          matLoc3Im2: '6-b.jpg',
          matEtat: 'Attente validation exploitant',
          visuelMot: '2-visuelMot.png',
          visuelTract: '3-visuelTrac.png',
          imagelibre: '1-l.jpg',
          controleSt: false,
          accountId: 12,
        },
      },
    ]);
    expect(state.sinisterEquipmentStatus).toBe('success');
    expect(loading.slice(-2)).toEqual(['loading', 'success']);
    // The two drawings are uploaded but are not among the files deleted afterwards, and neither is
    // the stored 'old.jpg'.
    expect(removed).toEqual([
      'queued_photos/l.jpg',
      'queued_photos/a.jpg',
      'queued_photos/c.jpg',
      'queued_photos/b.jpg',
    ]);
  });

  // Events before the sending and the fields of the new claim they decide.
  it.each<[string, SinisterEquipmentEvent[], Record<string, unknown>]>([
    [
      'a signed report: its photo uploaded',
      [
        new SinisterEquipmentReportSignedChange(true),
        new SinisterEquipmentMatConstatImChange(photo('r.jpg')),
      ],
      { matConstat: true, matConstatIm: '1-r.jpg' },
    ],
    [
      'a report photo picked, then the report answer set back to NO: not uploaded',
      [
        new SinisterEquipmentReportSignedChange(true),
        new SinisterEquipmentMatConstatImChange(photo('r.jpg')),
        new SinisterEquipmentReportSignedChange(false),
      ],
      { matConstat: false, matConstatIm: undefined },
    ],
    [
      'third parties: the statement and its date',
      [
        new SinisterEquipmentThirdPartiesChange(true),
        inputs({ nom: 'Jean Martin', adresse: '3 rue Haute', lieu: 'Voreppe' }),
      ],
      {
        controleSt: true,
        nomPrenom: 'Jean Martin',
        adresseUser: '3 rue Haute',
        lieuSaisie: 'Voreppe',
        matDateSaisie: '2026-12-26T08:41:00.000Z',
      },
    ],
    [
      'no third parties: no statement, even typed',
      [inputs({ nom: 'Jean Martin', adresse: '3 rue Haute', lieu: 'Voreppe' })],
      {
        controleSt: false,
        nomPrenom: undefined,
        adresseUser: undefined,
        lieuSaisie: undefined,
        matDateSaisie: undefined,
      },
    ],
  ])('writes a new claim with %s', async (_case, events, fields) => {
    // An empty list of points passes the photo check and makes no `multiUpload`, so the numbering
    // of the uploads starts with the case's own photo, as in '1-r.jpg'.
    const { written } = await run([...sendable, ...events, send(Assurance(), [])]);
    const body = written[0]?.body as Record<string, unknown>;
    for (const [key, value] of Object.entries(fields)) expect(body[key], key).toEqual(value);
  });

  it('clears every unused point field of a reopened claim, and keeps its stored photos unsent', async () => {
    const reopened = Assurance((b) => {
      b.id = 40;
      b.matConstat = true;
      b.matConstatIm = 'constat.jpg';
      b.imagelibre = 'libre.jpg';
      b.matImMoteur = 'AB-123-CD';
    });
    const { written, calls } = await run([
      new SinisterEquipmentInitial(reopened),
      new SinisterEquipmentApprovedChange(),
      inputs(),
      send(reopened),
    ]);
    // The prefix does not match the points' `multiUpload` calls. What remains are the two
    // drawings, which go up again even for a reopened claim, while its stored report and
    // complementary photo do not.
    expect(calls.filter((c) => c.startsWith('upload'))).toEqual([
      'upload assurances queued_photos/visuelMot.png',
      'upload assurances queued_photos/visuelTrac.png',
    ]);
    // The defaults let the expectations below fail with a readable difference if no claim was
    // written, instead of an error while destructuring.
    const [{ body, cleared } = { body: {}, cleared: [] }] = written;
    // The drawings take numbers 1 and 2 and the first point takes 3, so the third point's files
    // get 4 and 5, and its second photo is '5-b.jpg'.
    expect(body).toMatchObject({ id: 40, matLoc3Im2: '5-b.jpg' });
    // The field is absent rather than resent with its old name, and it is not in the cleared list
    // either.
    expect(body).not.toHaveProperty('matConstatIm');
    expect(body).not.toHaveProperty('imagelibre');
    // Seven point fields are in use: three texts and four photo names. The other 29 are listed:
    // five photo names in slots 1 to 3, and four fields in each of the slots 4 to 9.
    expect(cleared).toEqual([
      'matLoc1Im2',
      'matLoc1Im3',
      'matLoc2Im2',
      'matLoc2Im3',
      'matLoc3Im3',
      ...[4, 5, 6, 7, 8, 9].flatMap((n) => [
        `matLoc${n}`,
        `matLoc${n}Im1`,
        `matLoc${n}Im2`,
        `matLoc${n}Im3`,
      ]),
    ]);
  });

  // In the first row both reasons to refuse apply, and PHOTOS_REQUIRED wins, which fixes the order
  // of the two checks.
  it.each<[string, SetUpOptions, MatLoc[], string]>([
    [
      'a point without photo, even offline',
      { online: false },
      [new MatLoc({ matLocX: 0, matLocY: 0, isTracteur: true })],
      'PHOTOS_REQUIRED',
    ],
    ['offline', { online: false }, points, 'ERROR_NETWORK_PROBLEM'],
  ])('refuses the sending before any upload: %s', async (_case, options, matLocs, key) => {
    // Leaving out the first event skips the fleet load, whose own offline failure would otherwise
    // mix with that of the sending.
    const { state, calls, loading } = await run(
      [...sendable.slice(1), send(Assurance(), matLocs)],
      options,
    );
    expect(state.sinisterEquipmentStatus).toBe('failure');
    expect(state.error?.messageKey).toBe(key);
    expect(calls.filter((c) => c.startsWith('upload') || c === 'claim')).toEqual([]);
    expect(loading.slice(-2)).toEqual(['loading', 'failure']);
  });

  // The first case fails at the third single upload, so the claim is never reached; the second
  // fails once the uploads are done.
  it.each([
    ['an upload', 'upload assurances queued_photos/visuelTrac.png'],
    ['the PATCH', 'claim'],
  ])(
    'fails with the server’s error when %s fails, and sends again on the next press',
    async (_case, failing) => {
      const setup = setUpClaim({ failing: [failing], failure: serverFailure });
      for (const event of [...sendable, send()]) {
        setup.bloc.add(event);
        await settle();
      }
      expect(setup.bloc.state.sinisterEquipmentStatus).toBe('failure');
      expect(setup.bloc.state.error?.messageKey).toBe('ERROR_CONNECT_SERVER');
      expect(setup.loading.slice(-2)).toEqual(['loading', 'failure']);
      // Photos are deleted only after the claim is written, so a failed attempt still has its
      // files for the next one.
      expect(setup.removed).toEqual([]);
    },
  );
});
