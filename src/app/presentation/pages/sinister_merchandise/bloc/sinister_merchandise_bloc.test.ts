/*
 * Checks the bloc of the merchandise claim by adding events and then looking at the states it
 * emits, the calls it makes and the claim it hands over for sending. Each test starts from setUp,
 * whose fakes record uploads, reads, deletions and sent claims in arrays that the test reads
 * afterwards. Events are handled asynchronously, so a test has to wait with settle before it
 * asserts. The last group goes further and merges what was sent onto the stored claim, then opens
 * the result again, to show that repeated sending loses and duplicates no document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoadingStatusChanged } from '@/app/business_logic/blocs/loading/loading_bloc';
import { ApiResponseError } from '@/data/models/api_response_error';
import type { UploadFile } from '@/data/models/upload_file';
import { Account } from '@/openapi/src/model/account';
import { Assurance, type AssuranceField } from '@/openapi/src/model/assurance';
import { CMR } from '@/openapi/src/model/cmr';
import { Etape } from '@/openapi/src/model/etape';
import { Mission } from '@/openapi/src/model/mission';
import { standardSerializers } from '@/openapi/src/serializers';
import { isJsonObject, type JsonObject } from '@/openapi/src/core/json_codec';
import { TextController } from '@/app/presentation/pages/cmr/bloc/cmr_input';
import { SinisterCMRInput } from '../models/sinister_cmr_input';
import { getMar, storedDocuments } from '../models/sinister_merchandise_form';
import { SinisterMerchandiseBloc } from './sinister_merchandise_bloc';
import {
  CMRAddMore,
  SinisterMerchandiseAcceptChange,
  SinisterMerchandiseCauseChange,
  SinisterMerchandiseChangeState,
  SinisterMerchandiseCMRPhotoChange,
  SinisterMerchandiseCMRTypeChange,
  SinisterMerchandiseInit,
  SinisterMerchandisePhotoChange,
  SinisterMerchandiseSubmitted,
  SinisterMerchandiseTypeChange,
} from './sinister_merchandise_event';
import type { SinisterMerchandiseState } from './sinister_merchandise_state';

/**
 * A timer fires after the promise callbacks already queued, so work that waits only on resolved
 * promises is finished when this returns. Work that waits on a timer of its own may need a second
 * call or a longer wait.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The name is what ties the assertions together: 'p1' has the path '/photos/p1' and is stored by
 * the fake repository as 'stored-p1'.
 */
const file = (name: string): UploadFile => ({
  path: `/photos/${name}`,
  open: () => Promise.resolve(new Blob([name])),
});
/**
 * The defaults apply to undefined only, so an explicit type of '' stays empty; the test of the
 * kept rows relies on that.
 */
const row = (fields: { number?: string; type?: string; image?: string; pickedFile?: UploadFile }) =>
  new SinisterCMRInput({
    type: fields.type ?? 'CMR',
    image: fields.image,
    pickedFile: fields.pickedFile,
    numberController: new TextController(fields.number ?? ''),
  });

/**
 * One call of create. The fields to empty travel beside the claim, because a member without a
 * value is simply left out of the written body and could not tell the server to remove anything.
 */
interface Sent {
  readonly claim: Assurance;
  readonly cleared: readonly AssuranceField[];
}

/**
 * Builds a bloc on fakes and returns their recording arrays. The arrays are live: they keep
 * growing after setUp returns, so read them after settle.
 */
function setUp(
  options: {
    connected?: boolean;
    /**
     * Left out, there is no current stop: currentEtape resolves with undefined, which is a
     * different case from failRead, where it rejects.
     */
    etape?: Etape;
    mission?: Mission;
    failRead?: boolean;
    /**
     * Affects upload but not multiUpload, so a test of a failed upload needs a row with a new
     * scan.
     */
    failUpload?: boolean;
    failCreate?: boolean;
    /**
     * Milliseconds by full path, such as '/photos/slow.jpg'; a path not listed gets 0.
     */
    uploadDelays?: Record<string, number>;
  } = {},
) {
  const removed: string[] = [];
  // Has only the part the bloc is given here, its state; the cast to never lets this partial
  // object stand in for the full type.
  const connectivity = { state: { isConnected: options.connected ?? true } };
  const loading: string[] = [];
  const uploads: string[] = [];
  const missionReads: { id: string; filter: string | undefined }[] = [];
  const sent: Sent[] = [];
  const bloc = new SinisterMerchandiseBloc({
    connectivity: connectivity as never,
    loading: { add: (event: LoadingStatusChanged) => loading.push(event.status) },
    authenticationRepository: {
      // This id comes back as accountId 1 in the body of the new claim.
      getLoggedAccount: () => Promise.resolve(Account((b) => (b.id = 1))),
    },
    containerRepository: {
      // The call is recorded before it fails or waits, so uploads holds the attempts in the order
      // they started, not in the order they finished.
      upload: async (container, upload) => {
        uploads.push(`${container} ${upload.path}`);
        if (options.failUpload) throw new ApiResponseError({ code: '500', message: 'full' });
        await new Promise((resolve) =>
          setTimeout(resolve, options.uploadDelays?.[upload.path] ?? 0),
        );
        // Keeps the last part of the path: '/photos/slow.jpg' gives 'stored-slow.jpg'.
        return `stored-${upload.path.split('/').pop() ?? ''}`;
      },
      // A batch makes a single entry in uploads with its paths joined by commas, and the names
      // come back in the order of the files.
      multiUpload: (container, files) => {
        uploads.push(`${container} ${files.map((f) => f.path).join(',')}`);
        return Promise.resolve(files.map((f) => `stored-${f.path.split('/').pop() ?? ''}`));
      },
    },
    missionRepository: {
      currentEtape: () =>
        options.failRead
          ? Promise.reject(new ApiResponseError({ code: '404', message: 'no stop' }))
          : Promise.resolve(options.etape),
      // Without a mission in the options the answer is an empty one, which stands for a fill that
      // finds no document.
      findById: (id, query) => {
        missionReads.push({ id, filter: query?.filter });
        return Promise.resolve(options.mission ?? Mission(() => undefined));
      },
    },
    sinisterRepository: {
      // A refused call is not recorded, so an empty sent means that no claim was written.
      create: (claim, cleared = []) => {
        if (options.failCreate) {
          return Promise.reject(new ApiResponseError({ code: '500', message: 'down' }));
        }
        sent.push({ claim, cleared });
        return Promise.resolve(claim);
      },
    },
    photos: { remove: async (path) => void removed.push(path) },
  });
  // Records the emitted states. The state before the first event is not among them, so the first
  // entry is the result of the first event that changes something.
  const states: SinisterMerchandiseState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, connectivity, loading, uploads, missionReads, sent, states, removed };
}

/**
 * The fixed texts come back in the sent claim as marOt, marDommages and marLieu.
 */
const submitOf = (claim: Assurance) =>
  new SinisterMerchandiseSubmitted('OT-1', 'Cartons écrasés', 'Quai 4', claim);
/**
 * Without an id the claim is a new one; with an id it is a reopened one.
 */
const submit = (id?: number) => submitOf(Assurance((b) => (b.id = id)));

// Silences console.log during a test; the hook below puts the real one back.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('SinisterMerchandiseBloc form', () => {
  // The first case has everything filled in, and each of the others lacks one of the four values,
  // so the failing value is known from the case.
  it.each([
    ['all three texts and a situation', ['OT', 'dmg', 'place'], 'Chargement', true],
    ['an empty order number', ['', 'dmg', 'place'], 'Chargement', false],
    ['an empty place', ['OT', 'dmg', ''], 'Chargement', false],
    ['an empty damage', ['OT', '', 'place'], 'Chargement', false],
    ['no situation', ['OT', 'dmg', 'place'], '', false],
  ] as const)('validates with %s: %s', async (_name, [ot, dmg, place], situation, valid) => {
    const { bloc } = setUp();
    // The second argument is the opposite of the expected result, so a bloc that merely echoed it
    // would fail the check.
    bloc.add(new SinisterMerchandiseInit(situation, !valid, [], []));
    bloc.add(new SinisterMerchandiseChangeState(ot, dmg, place));
    await settle();
    expect(bloc.state.isValidate).toBe(valid);
  });

  it('applies the claim at start; a cause change without cause keeps the cause', async () => {
    const { bloc, states } = setUp();
    bloc.add(new SinisterMerchandiseInit('Déchargement', true, ['a.png', 'b.png'], []));
    bloc.add(new SinisterMerchandiseCauseChange('Autre'));
    bloc.add(new SinisterMerchandiseCauseChange(undefined));
    bloc.add(new SinisterMerchandiseTypeChange('Circulation'));
    bloc.add(new SinisterMerchandiseTypeChange('Circulation'));
    await settle();
    // Five events give three states: the cause change without a value and the second 'Circulation'
    // leave the state as it was, and nothing is emitted for them.
    expect(states.map((s) => [s.situation, s.cause, s.photoUrls.length])).toEqual([
      ['Déchargement', undefined, 2],
      ['Déchargement', 'Autre', 2],
      ['Circulation', 'Autre', 2],
    ]);
  });

  // Rows are addressed by their position from zero, so index 1 is the second row and the first
  // must stay as it was added.
  it('adds rows and changes one row only, the number kept', async () => {
    const { bloc } = setUp();
    bloc.add(new CMRAddMore());
    bloc.add(new CMRAddMore());
    await settle();
    // The number lives in the row's own controller and reaches the state without an event. Setting
    // it before the type and the photo change shows that both carry the typed number over.
    bloc.state.sinisterCMRInputs[1]?.numberController.setText('42');
    bloc.add(new SinisterMerchandiseCMRTypeChange(1, 'BL'));
    bloc.add(new SinisterMerchandiseCMRPhotoChange(file('scan.jpg'), 1));
    await settle();
    const [first, second] = bloc.state.sinisterCMRInputs;
    expect([first?.type, first?.pickedFile]).toEqual(['CMR', undefined]);
    expect([second?.type, second?.number, second?.pickedFile?.path]).toEqual([
      'BL',
      '42',
      '/photos/scan.jpg',
    ]);
  });

  // A claim shows at most three photos, stored and new together. A new one goes in front of the
  // other new ones, and when there are too many the oldest stored one leaves first, then the
  // oldest new one. With s1, s2, s3 stored, p1 to p3 push out the stored ones in turn, then p4
  // pushes out p1, which leaves p4, p3, p2.
  it.each([
    ['a new claim', [], ['p1', 'p2', 'p3', 'p4'], [], ['p4', 'p3', 'p2']],
    ['three stored, one new', ['s1', 's2', 's3'], ['p1'], ['s2', 's3'], ['p1']],
    [
      'three stored, four new',
      ['s1', 's2', 's3'],
      ['p1', 'p2', 'p3', 'p4'],
      [],
      ['p4', 'p3', 'p2'],
    ],
    ['two stored, one new', ['s1', 's2'], ['p1'], ['s1', 's2'], ['p1']],
    ['two stored, two new', ['s1', 's2'], ['p1', 'p2'], ['s2'], ['p2', 'p1']],
  ])('photos of %s', async (_name, stored, picked, urls, files) => {
    const { bloc } = setUp();
    bloc.add(new SinisterMerchandiseInit('', true, stored, []));
    for (const name of picked) bloc.add(new SinisterMerchandisePhotoChange(file(name)));
    await settle();
    expect(bloc.state.photoUrls).toEqual(urls);
    expect(bloc.state.photoPickedFiles.map((f) => f.path)).toEqual(
      files.map((n) => `/photos/${n}`),
    );
  });
});

describe('SinisterMerchandiseBloc fill from the current stop', () => {
  // The three documents differ in what they lack: the first is whole, the second has no image, and
  // the third has an image but neither type nor number.
  const mission = Mission((b) => {
    b.id = 7;
    b.ot = 'OT-77';
    b.cMRs.replace([
      CMR((c) => Object.assign(c, { type: 'BL', cMRno: 'BL-1', image: 'bl.png' })),
      CMR((c) => Object.assign(c, { type: 'CMR', cMRno: 'CMR-2' })),
      CMR((c) => Object.assign(c, { image: 'untyped.png' })),
    ]);
  });
  // The stop points to the mission with id 7; without an argument it has no type.
  const stop = (nomTypeDetape?: string) =>
    Etape((b) => {
      b.missionId = 7;
      b.nomTypeDetape = nomTypeDetape;
    });

  it('takes the order, the situation and the documents with an image', async () => {
    const { bloc, missionReads, loading } = setUp({ etape: stop('Déchargement'), mission });
    bloc.add(new SinisterMerchandiseAcceptChange());
    await settle();
    // The numeric mission id is passed as a string, and the filter asks for the documents along
    // with the mission.
    expect(missionReads).toEqual([{ id: '7', filter: '{"include":["cMRs"]}' }]);
    expect(loading).toEqual(['loading', 'success']);
    const state = bloc.state;
    expect([state.isAccept, state.fetchMissionOTStatus, state.marOt, state.situation]).toEqual([
      true,
      'success',
      'OT-77',
      'Déchargement',
    ]);
    // CMR-2 has no image and gives no row. The untyped document does give one, with the type 'CMR'
    // and an empty number in place of the missing values.
    expect(state.sinisterCMRInputs.map((r) => [r.type, r.number, r.image])).toEqual([
      ['BL', 'BL-1', 'bl.png'],
      ['CMR', '', 'untyped.png'],
    ]);
  });

  // 'Chargement' is taken over as it is and 'Accroche' becomes 'Circulation'. A stop without a
  // type leaves 'Déchargement', the situation set by the first event.
  it.each([
    ['Chargement', 'Chargement'],
    ['Accroche', 'Circulation'],
    [undefined, 'Déchargement'],
  ])('a stop of type %s gives the situation %s', async (type, situation) => {
    const { bloc } = setUp({ etape: stop(type), mission });
    bloc.add(new SinisterMerchandiseInit('Déchargement', true, [], []));
    bloc.add(new SinisterMerchandiseAcceptChange());
    await settle();
    expect(bloc.state.situation).toBe(situation);
  });

  // Finding no stop is not a failure: the box stays ticked and no mission is read, yet the row
  // that was there is removed.
  it('without a current stop keeps the situation and order and removes every row', async () => {
    const { bloc, missionReads } = setUp();
    bloc.add(new SinisterMerchandiseInit('Circulation', true, [], [row({ number: '1' })]));
    bloc.add(new SinisterMerchandiseAcceptChange());
    await settle();
    expect(missionReads).toEqual([]);
    expect([bloc.state.isAccept, bloc.state.situation, bloc.state.marOt]).toEqual([
      true,
      'Circulation',
      undefined,
    ]);
    expect(bloc.state.sinisterCMRInputs).toEqual([]);
  });

  it('unticking changes only the box', async () => {
    const { bloc, states, missionReads } = setUp({ etape: stop('Chargement'), mission });
    bloc.add(new SinisterMerchandiseAcceptChange());
    await settle();
    // Marks where the fill ended, so the slice below holds only what the second press emitted: one
    // state with the box cleared. The order stays, and the mission is not read again.
    const filled = states.length;
    bloc.add(new SinisterMerchandiseAcceptChange());
    await settle();
    expect(states.slice(filled).map((s) => s.isAccept)).toEqual([false]);
    expect(bloc.state.marOt).toBe('OT-77');
    expect(missionReads).toHaveLength(1);
  });

  // The box is ticked at once and taken back on failure. The network problem has a text key of its
  // own, while the error of the failed read was built from a code and a message and has none.
  it.each([
    ['offline', { connected: false }, 'ERROR_NETWORK_PROBLEM'],
    ['a failed read', { failRead: true }, undefined],
  ])('%s unticks the box again and fails', async (_name, options, key) => {
    const { bloc, loading, states } = setUp(options);
    bloc.add(new SinisterMerchandiseAcceptChange());
    await settle();
    expect(states.map((s) => [s.isAccept, s.fetchMissionOTStatus])).toEqual([
      [true, 'initial'],
      [true, 'loading'],
      [false, 'failure'],
    ]);
    expect(loading).toEqual(['loading', 'failure']);
    expect(bloc.state.error?.messageKey).toBe(key);
  });
});

describe('SinisterMerchandiseBloc sending', () => {
  // Adds the events in a fixed order: the opening of the claim, the fill if asked for, the cause,
  // the photos, and the sending last, so that it finds all the earlier changes. The claim can be
  // left out for a new one, or be an id or a whole claim.
  async function sendWith(
    setup: ReturnType<typeof setUp>,
    init: { stored?: string[]; rows?: SinisterCMRInput[]; photos?: string[]; fill?: boolean },
    claim?: number | Assurance,
  ) {
    const { bloc } = setup;
    bloc.add(new SinisterMerchandiseInit('Chargement', true, init.stored ?? [], init.rows ?? []));
    if (init.fill === true) bloc.add(new SinisterMerchandiseAcceptChange());
    bloc.add(new SinisterMerchandiseCauseChange('Autre'));
    for (const name of init.photos ?? []) bloc.add(new SinisterMerchandisePhotoChange(file(name)));
    bloc.add(typeof claim === 'object' ? submitOf(claim) : submit(claim));
    // The fake upload waits on a timer, so a single turn may end before the claim is sent. A test
    // with longer delays has to wait again after this.
    await settle();
    await settle();
  }

  it('sends a new claim with its texts, situation, cause and the awaiting state', async () => {
    const setup = setUp();
    await sendWith(setup, {});
    const [{ claim, cleared }] = setup.sent as [Sent];
    const body = standardSerializers().serialize(claim, Assurance);
    // The three document lists are written even when empty, while the photo fields are absent.
    // There is no id, as the claim is new, and nothing to clear, as the server holds no photo for
    // it yet.
    expect(body).toEqual({
      accountId: 1,
      marOt: 'OT-1',
      marEtat: 'Attente validation exploitant',
      marSituation: 'Chargement',
      marCmrType: [],
      marCmrNum: [],
      marCmrIm: [],
      marDommages: 'Cartons écrasés',
      marLieu: 'Quai 4',
      marCause: 'Autre',
    });
    expect(cleared).toEqual([]);
    expect(setup.loading).toEqual(['loading', 'success']);
    expect(setup.bloc.state.submitStatus).toBe('success');
  });

  // The last two columns are the photo fields written, in order, and the fields to empty. With one
  // stored photo, marIm1 gets 's1' and the other two must be named as cleared, since leaving them
  // out would keep older values. New photos come newest first.
  it.each([
    ['two stored and one new', ['s1', 's2'], ['p1'], ['s1', 's2', 'stored-p1'], []],
    ['three stored and one new', ['s1', 's2', 's3'], ['p1'], ['s2', 's3', 'stored-p1'], []],
    ['one stored, none new', ['s1'], [], ['s1'], ['marIm2', 'marIm3']],
    ['none stored, two new', [], ['p1', 'p2'], ['stored-p2', 'stored-p1'], ['marIm3']],
  ])(
    'a reopened claim with %s writes the photos the strip shows',
    async (_name, stored, photos, names, cleared) => {
      const setup = setUp();
      await sendWith(setup, { stored, photos }, 12);
      const [sent] = setup.sent as [Sent];
      expect(sent.claim.id).toBe(12);
      // The names plus one undefined for each cleared field always make up the three photo fields,
      // so a field that is neither written nor cleared shows up as a mismatch.
      expect([sent.claim.marIm1, sent.claim.marIm2, sent.claim.marIm3]).toEqual([
        ...names,
        ...cleared.map(() => undefined),
      ]);
      expect(sent.cleared).toEqual(cleared);
    },
  );

  // Of the four rows the second has neither number nor image and is dropped. ' 1 ' is sent
  // trimmed, and the third row, with an empty type, is sent as 'CMR'.
  it('keeps the rows with a number or an image, in order, uploading new scans at once', async () => {
    // The first scan takes longer than the second, so results gathered in the order they arrive
    // would put 'stored-fast.jpg' first; the lists have to follow the rows instead.
    const setup = setUp({ uploadDelays: { '/photos/slow.jpg': 20 } });
    await sendWith(setup, {
      rows: [
        row({ number: ' 1 ', pickedFile: file('slow.jpg') }),
        row({ number: '' }),
        row({ number: '', type: '', image: 'stored.png' }),
        row({ number: '3', type: 'BL', pickedFile: file('fast.jpg') }),
      ],
    });
    // The slow upload takes 20 ms, longer than the two turns in sendWith are sure to last, so the
    // claim may not have been sent before this wait.
    await new Promise((resolve) => setTimeout(resolve, 40));
    const [{ claim }] = setup.sent as [Sent];
    expect([...(claim.marCmrType ?? [])]).toEqual(['CMR', 'CMR', 'BL']);
    expect([...(claim.marCmrNum ?? [])]).toEqual(['1', '', '3']);
    expect([...(claim.marCmrIm ?? [])]).toEqual([
      'stored-slow.jpg',
      'stored.png',
      'stored-fast.jpg',
    ]);
    // Only newly picked scans are uploaded; 'stored.png' is already a stored name and goes into
    // the list as it is.
    expect(setup.uploads).toEqual(['cmrs /photos/slow.jpg', 'cmrs /photos/fast.jpg']);
  });

  // Decided from the claim being sent: the stored documents the form showed as rows are replaced
  // by the kept rows; those it could not show stay, and the new rows go after them.
  type Lists = [string[], string[], string[]] | undefined;
  // Sets only the lists named in the argument, so a claim that lacks a list can be told from one
  // whose list is empty.
  const stored = (lists: { types?: string[]; numbers?: string[]; images?: string[] }) =>
    Assurance((b) => {
      b.id = 12;
      if (lists.types) b.marCmrType.replace(lists.types);
      if (lists.numbers) b.marCmrNum.replace(lists.numbers);
      if (lists.images) b.marCmrIm.replace(lists.images);
    });
  // Two numbers but a single type and no images, so the second document has to get its type from
  // the default.
  const numbersOnly = stored({ types: ['BL'], numbers: ['N1', 'N2'] });
  // The last column holds the types, numbers and images sent; undefined means that none of the
  // lists is written and the stored ones stay. With N1 and N2 stored and row 9 added, the lists
  // grow to three entries each: the missing type becomes 'CMR', the missing images '', and the new
  // row comes last, so a position means the same document in all three.
  it.each<[string, Assurance, { rows?: SinisterCMRInput[]; fill?: boolean }, Lists]>([
    ['no stored lists and no row', stored({}), {}, [[], [], []]],
    ['no stored lists and a fill that found none', stored({}), { fill: true }, [[], [], []]],
    [
      'rows read from its lists',
      stored({ numbers: ['7'], images: ['a.png'] }),
      { rows: [row({ number: '7', image: 'a.png' }), row({ number: '8', image: 'b.png' })] },
      [
        ['CMR', 'CMR'],
        ['7', '8'],
        ['a.png', 'b.png'],
      ],
    ],
    [
      'a row read and emptied',
      stored({ numbers: ['7'], images: [''] }),
      { rows: [row({ number: '' })] },
      [[], [], []],
    ],
    ['numbers without images and no row', numbersOnly, {}, undefined],
    ['numbers without images and a fill that found none', numbersOnly, { fill: true }, undefined],
    [
      'numbers without images and a row added',
      numbersOnly,
      { rows: [row({ number: '9', type: 'BL', image: 'c.png' })] },
      [
        ['BL', 'CMR', 'BL'],
        ['N1', 'N2', '9'],
        ['', '', 'c.png'],
      ],
    ],
    [
      'images without numbers and a row added',
      stored({ images: ['d.png'] }),
      { rows: [row({ number: '9', image: 'c.png' })] },
      [
        ['CMR', 'CMR'],
        ['', '9'],
        ['d.png', 'c.png'],
      ],
    ],
  ])('a reopened claim with %s writes the document lists', async (_name, claim, init, lists) => {
    // The stop leads to a mission, but no mission is given, so the fill reads an empty one and
    // finds no documents.
    const setup = setUp({ etape: Etape((b) => (b.missionId = 5)) });
    await sendWith(setup, init, claim);
    const [{ claim: sent }] = setup.sent as [Sent];
    const written = [sent.marCmrType, sent.marCmrNum, sent.marCmrIm];
    // Becomes undefined only when all three lists are absent, which keeps that case apart from
    // three lists written empty.
    expect(
      written.every((list) => list === undefined) ? undefined : written.map((l) => [...(l ?? [])]),
    ).toEqual(lists);
  });

  it('refuses a numbered row without an image before uploading anything', async () => {
    const setup = setUp();
    // The first row and the photo could both be uploaded; the second row has a number but no
    // image. That nothing was uploaded shows that all rows are checked before the first upload
    // starts.
    await sendWith(setup, {
      rows: [row({ number: '1', pickedFile: file('scan.jpg') }), row({ number: '2' })],
      photos: ['p1'],
    });
    expect(setup.uploads).toEqual([]);
    expect(setup.sent).toEqual([]);
    expect(setup.bloc.state.submitStatus).toBe('failure');
    expect(setup.bloc.state.error?.messageKey).toBe('MAR_CMR_IMAGE_REQUIRED');
    expect(setup.loading).toEqual(['loading', 'failure']);
  });

  // The order number comes from the event and not from the state, so the refusal is tested by
  // submitting '' directly.
  it('refuses an empty order number', async () => {
    const { bloc, sent } = setUp();
    bloc.add(
      new SinisterMerchandiseSubmitted(
        '',
        'd',
        'l',
        Assurance(() => undefined),
      ),
    );
    await settle();
    expect(sent).toEqual([]);
    expect(bloc.state.error?.messageKey).toBe('MAR_OT_REQUIRED');
  });

  // The loading state between the two failures matters: an event that leaves the state equal emits
  // nothing, so without it the second press would get no visible answer.
  it('answers every press while offline, loading first', async () => {
    const { bloc, states, loading, sent } = setUp({ connected: false });
    bloc.add(submit());
    bloc.add(submit());
    await settle();
    expect(states.map((s) => s.submitStatus)).toEqual(['loading', 'failure', 'loading', 'failure']);
    expect(loading).toEqual(['loading', 'failure', 'loading', 'failure']);
    expect(bloc.state.error?.messageKey).toBe('ERROR_NETWORK_PROBLEM');
    expect(sent).toEqual([]);
  });

  // The device files are deleted only once the claim is sent; after a failure they are still
  // needed, because the next press has to upload them again. The second row's image 'a' is a
  // stored name and no file of the device, so it is not among the deleted paths.
  it.each([
    [
      'sent: the scans and photos it uploaded are deleted from the device',
      false,
      ['scan.jpg', 'p1'],
    ],
    ['not sent: they are kept for the next press', true, []],
  ])('a claim %s', async (_name, failCreate, deleted) => {
    const setup = setUp({ failCreate });
    await sendWith(setup, {
      rows: [row({ number: '1', pickedFile: file('scan.jpg') }), row({ number: '2', image: 'a' })],
      photos: ['p1'],
    });
    expect(setup.bloc.state.submitStatus).toBe(failCreate ? 'failure' : 'success');
    expect(setup.removed).toEqual(deleted.map((name) => `/photos/${name}`));
  });

  it('a failed upload fails the sending with the server error and writes nothing', async () => {
    const setup = setUp({ failUpload: true });
    // The scan of a row goes through upload, the call that failUpload makes fail; its message
    // 'full' has to reach the state unchanged.
    await sendWith(setup, { rows: [row({ number: '1', pickedFile: file('scan.jpg') })] });
    expect(setup.sent).toEqual([]);
    expect(setup.bloc.state.submitStatus).toBe('failure');
    expect(setup.bloc.state.error?.message).toBe('full');
  });
});

describe('SinisterMerchandiseBloc reopened and sent again', () => {
  const serializers = standardSerializers();
  // The serializer's result may be undefined or something other than an object; the check narrows
  // the type so that the members can be spread below.
  const json = (claim: Assurance): JsonObject => {
    const written = serializers.serialize(claim, Assurance);
    if (written === undefined || !isJsonObject(written))
      throw new Error('a claim is written as an object');
    return written;
  };
  // As PATCH "/Assurances" keeps it: the members sent replace the stored ones.
  const patched = (stored: Assurance, { claim, cleared }: Sent): Assurance => {
    // The later spread wins, so a sent list replaces the stored one as a whole and a member not
    // sent keeps its stored value. Cleared fields are removed last: a stored marIm2 disappears
    // when cleared names it.
    const merged = Object.fromEntries(
      Object.entries({ ...json(stored), ...json(claim) }).filter(
        ([field]) => !(cleared as readonly string[]).includes(field),
      ),
    );
    return serializers.deserialize(merged, Assurance) ?? Assurance(() => undefined);
  };

  // Adds a complete row: the number alone would be refused, since a numbered new row needs an
  // image.
  const addScannedRow = async (bloc: SinisterMerchandiseBloc) => {
    bloc.add(new CMRAddMore());
    // The new row exists only after the event is handled, so its index and its controller cannot
    // be read before this wait.
    await settle();
    const last = bloc.state.sinisterCMRInputs.length - 1;
    bloc.state.sinisterCMRInputs[last]?.numberController.setText('9');
    bloc.add(new SinisterMerchandiseCMRPhotoChange(file('scan.jpg'), last));
    await settle();
  };

  /** The claim opened as the page opens it, edited, sent, and as the server holds it after. */
  async function visit(claim: Assurance, edit?: (bloc: SinisterMerchandiseBloc) => Promise<void>) {
    // A new bloc for each visit, so that nothing but the claim itself carries over from one visit
    // to the next.
    const { bloc, sent } = setUp();
    const reading = getMar(claim);
    bloc.add(
      new SinisterMerchandiseInit(
        reading.situation,
        reading.isEdit,
        reading.photoUrls,
        reading.cmrInputs,
      ),
    );
    await settle();
    await edit?.(bloc);
    // The claim that was read is also the one submitted, because the bloc decides from it which
    // stored documents the rows replace.
    bloc.add(submitOf(claim));
    await settle();
    await settle();
    const [first] = sent;
    // The rows as read from the claim; a row added by the edit is not among them. If the sending
    // was refused there is no sent claim, and the stored one is returned as it was.
    return {
      shown: reading.cmrInputs.map((row) => [row.type, row.number, row.image ?? '']),
      failure: bloc.state.submitStatus === 'success' ? undefined : bloc.state.error?.messageKey,
      stored: first === undefined ? claim : patched(claim, first),
    };
  }

  // Every document of the claim, a part its list lacks read as the form reads it.
  const documents = (claim: Assurance) =>
    storedDocuments(claim).map(({ document }) => [
      document.type ?? 'CMR',
      document.number ?? '',
      document.image ?? '',
    ]);

  const claimWith = (lists: { types?: string[]; numbers?: string[]; images?: string[] }) =>
    Assurance((b) => {
      b.id = 12;
      if (lists.types) b.marCmrType.replace(lists.types);
      if (lists.numbers) b.marCmrNum.replace(lists.numbers);
      if (lists.images) b.marCmrIm.replace(lists.images);
    });
  // What addScannedRow leaves in the stored claim: the default type, the number it typed and the
  // name the fake repository gives the scan.
  const added = ['CMR', '9', 'stored-scan.jpg'];

  // Mostly lists of unequal length or missing altogether, where the parts of a document are easily
  // lost or shifted. With the numbers '1', '2' and the image 'a.png', the second document has no
  // image and must still survive.
  describe.each([
    ['no documents', {}],
    ['numbers only', { numbers: ['123'] }],
    ['types only', { types: ['BL', 'Autre'] }],
    ['images only', { images: ['d.png'] }],
    ['types and numbers', { types: ['BL'], numbers: ['N1', 'N2'] }],
    ['fewer images than numbers', { numbers: ['1', '2'], images: ['a.png'] }],
    ['more images than numbers', { numbers: ['1'], images: ['a.png', 'b.png'] }],
    ['whole documents', { types: ['BL'], numbers: ['7'], images: ['a.png'] }],
    [
      'an empty document among whole ones',
      { types: ['BL', 'CMR'], numbers: ['', '5'], images: ['', 'e.png'] },
    ],
  ])('with %s stored', (_name, lists) => {
    // Both scenarios run for each set of lists above; the last value holds the documents expected
    // after the stored ones.
    it.each([
      ['nothing changed', undefined, []],
      ['a row added', addScannedRow, [added]],
    ])(
      '%s, sent, reopened and sent twice: keeps them, shows no empty row',
      async (_c, edit, rows) => {
        const claim = claimWith(lists);
        // Only the first visit is edited. The next two send what they read, so any difference they
        // cause comes from reading and writing alone.
        const first = await visit(claim, edit);
        const second = await visit(first.stored);
        const third = await visit(second.stored);

        // A stored number without an image does not block the sending as long as it is left
        // unchanged; the last test shows the other side.
        expect([first.failure, second.failure, third.failure]).toEqual([
          undefined,
          undefined,
          undefined,
        ]);
        expect(documents(first.stored)).toEqual([...documents(claim), ...rows]);
        expect(documents(second.stored)).toEqual(documents(first.stored));
        expect(documents(third.stored)).toEqual(documents(first.stored));
        for (const shown of [first.shown, second.shown, third.shown]) {
          // Picks out rows with neither number nor image, whatever their type; such a document
          // stays stored but must not appear as an empty row.
          expect(shown.filter(([, number, image]) => number === '' && image === '')).toEqual([]);
        }
        // Compared with the second visit and not with the first, since the first may have added a
        // row that was not there when it was read.
        expect(third.shown).toEqual(second.shown);
      },
    );
  });

  // The second stored document is number '2' without an image, which may be sent again as it is.
  // Changed to '3' it counts as a new entry, and the image becomes required.
  it('asks an image of a stored row whose number the driver changed', async () => {
    const claim = claimWith({ numbers: ['1', '2'], images: ['a.png'] });
    const { failure } = await visit(claim, async (bloc) => {
      bloc.state.sinisterCMRInputs[1]?.numberController.setText('3');
      await settle();
    });
    expect(failure).toBe('MAR_CMR_IMAGE_REQUIRED');
  });
});
