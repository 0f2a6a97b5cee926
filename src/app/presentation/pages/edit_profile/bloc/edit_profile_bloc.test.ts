/*
 * Exercises the profile editor's bloc against fake services, from picking a photo or date to
 * saving. A save is expected to upload a picked photo, patch the account, read it back and store
 * it, in that order, and the tests also cover being offline and failing midway. The fakes write to
 * shared lists, so the tests compare whole sequences of calls, loading signals and states rather
 * than single results.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponseError } from '@/data/models/api_response_error';
import type { UploadFile } from '@/data/models/upload_file';
import { DateTime } from '@/openapi/src/core/date_time';
import { Account } from '@/openapi/src/model/account';
import { standardSerializers } from '@/openapi/src/serializers';
import { AppConnectivityState } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_state';
import type { LoadingStatusChanged } from '@/app/business_logic/blocs/loading/loading_bloc';
import { EditProfileBloc } from './edit_profile_bloc';
import {
  EditProfileAvatarChange,
  EditProfileBirthdayChange,
  EditProfileChangeSubmitted,
} from './edit_profile_event';
import type { EditProfileState } from './edit_profile_state';

/**
 * A zero timer fires after the pending promise callbacks have run, so the fakes' immediate answers
 * have passed through the bloc by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const photo: UploadFile = {
  path: 'queued_photos/1_photo.jpg',
  open: () => Promise.resolve(new Blob(['j'])),
};

const current = Account((b) => {
  b.id = 5;
  b.telephone = '0600000000';
  b.address = '1 rue des Lilas';
  b.avatar = 'old.jpg';
  b.dateNaissance = DateTime.utc(1985, 3, 15);
});

/**
 * Each option changes one condition of the run; left out, the account is `current`, the app is
 * online and both services succeed.
 */
interface Options {
  readonly account?: Account | undefined;
  readonly online?: boolean;
  readonly patch?: (sent: Account) => Promise<Account | undefined>;
  readonly upload?: () => Promise<string>;
}

/**
 * All services log into one `calls` list, which is what lets a test check the order between them.
 * The subscription starts after construction, and the expected lists hold only states emitted from
 * then on.
 */
function setUp({ account = current, online = true, patch, upload }: Options = {}) {
  const calls: unknown[][] = [];
  const loading: string[] = [];
  const bloc = new EditProfileBloc(
    account,
    {
      patchUserProfile: (sent) => {
        // Logged in serialized form, so the tests see exactly which fields would be sent.
        calls.push(['patch', standardSerializers().serialize(sent, Account)]);
        return patch ? patch(sent) : Promise.resolve(sent);
      },
      findById: (id, options) => {
        calls.push(['findById', id, options?.filter]);
        // Differs on purpose from the patch answer, which echoes `old.jpg`: finding `fresh.jpg` in
        // the store or the state proves that the account read back was used.
        return Promise.resolve(current.rebuild((b) => (b.avatar = 'fresh.jpg')));
      },
    },
    { state: new AppConnectivityState({ isConnected: online }) },
    {
      updateLoggedAccount: (stored) => {
        calls.push(['store', stored.avatar]);
        return Promise.resolve();
      },
    },
    {
      upload: (container, file) => {
        calls.push(['upload', container, file.path]);
        return upload ? upload() : Promise.resolve('1700-photo.jpg');
      },
    },
    { add: (event: LoadingStatusChanged) => loading.push(event.status) },
  );
  const states: EditProfileState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, calls, loading, states };
}

/**
 * Compared as exact text, so a change in the order of the relations fails the test too.
 */
const include = '{"include":["parametres","tractes","moteurs","societe"]}';

describe('EditProfileBloc', () => {
  it('starts on the account and its date of birth', () => {
    const { bloc } = setUp();
    expect([bloc.state.changeProfileStatus, bloc.state.account, bloc.state.birthday]).toEqual([
      'initial',
      current,
      current.dateNaissance,
    ]);
  });

  it('an untouched save re-sends telephone, address, photo name and date, reads back and stores', async () => {
    const { bloc, calls, loading, states } = setUp();
    bloc.add(new EditProfileChangeSubmitted('0600000000', '1 rue des Lilas'));
    await settled();
    // Nothing was picked, so no upload appears. The id is a number in the patch but text in the
    // read-back.
    expect(calls).toEqual([
      [
        'patch',
        {
          telephone: '0600000000',
          address: '1 rue des Lilas',
          isLoaded: false,
          dateNaissance: '1985-03-15T00:00:00.000Z',
          avatar: 'old.jpg',
          id: 5,
        },
      ],
      ['findById', '5', include],
      ['store', 'fresh.jpg'],
    ]);
    expect(loading).toEqual(['loading', 'success']);
    expect(states.map((s) => [s.changeProfileStatus, s.account?.avatar])).toEqual([
      ['loading', 'old.jpg'],
      ['success', 'fresh.jpg'],
    ]);
  });

  it('uploads a picked photo first, sends its stored name and a new date as UTC, then clears the photo', async () => {
    const { bloc, calls, states } = setUp();
    // A local date, with the expected text computed by the same conversion further down, so the
    // test holds in any time zone.
    const birthday = DateTime.local(1990, 7, 1);
    bloc.add(new EditProfileAvatarChange(photo));
    bloc.add(new EditProfileBirthdayChange(birthday));
    bloc.add(new EditProfileChangeSubmitted('', ''));
    await settled();
    expect(calls[0]).toEqual(['upload', 'avatar', 'queued_photos/1_photo.jpg']);
    expect(calls[1]).toEqual([
      'patch',
      {
        telephone: '',
        address: '',
        isLoaded: false,
        dateNaissance: birthday.toUtc().toWireText(),
        avatar: '1700-photo.jpg',
        id: 5,
      },
    ]);
    // The first two entries come from the photo and the birthday events, which leave the status at
    // `initial`; the photo is dropped only with the success.
    expect(states.map((s) => [s.changeProfileStatus, s.avatarFile?.path])).toEqual([
      ['initial', photo.path],
      ['initial', photo.path],
      ['loading', photo.path],
      ['success', undefined],
    ]);
    // The state keeps the very date object that was picked, although its UTC form was sent.
    expect(states.at(-1)?.birthday).toBe(birthday);
  });

  it('leaves "avatar" out for an account without one', async () => {
    const { bloc, calls } = setUp({ account: current.rebuild((b) => (b.avatar = undefined)) });
    bloc.add(new EditProfileChangeSubmitted('1', '2'));
    await settled();
    // Looks at the keys because the field must be missing altogether, not present with an
    // undefined value.
    expect(Object.keys(calls[0]?.[1] as object)).not.toContain('avatar');
  });

  it('offline, drops every event with the network failure', async () => {
    const { bloc, calls, loading, states } = setUp({ online: false });
    bloc.add(new EditProfileAvatarChange(photo));
    bloc.add(new EditProfileChangeSubmitted('1', '2'));
    await settled();
    // Two events give two failure signals but, as checked next, a single failure state. The picked
    // photo is not kept either, since its event was dropped.
    expect([calls, loading]).toEqual([[], ['failure', 'failure']]);
    expect(states.map((s) => [s.changeProfileStatus, s.avatarFile, s.error?.code])).toEqual([
      ['failure', undefined, 'ERROR_CONNECT_SERVER'],
    ]);
  });

  // Each row holds the name, the options, the number of calls before any patch, and the expected
  // error message key; an absent answer carries no key.
  it.each([
    ['an absent answer', { patch: () => Promise.resolve(undefined) }, 1, undefined],
    [
      'a failed upload',
      { upload: () => Promise.reject(new ApiResponseError({ code: '500' })) },
      1,
      'ERROR_CONNECT_SERVER',
    ],
  ])(
    'fails on %s, keeping the picked photo and reading nothing back',
    async (_case, options, count, key) => {
      const { bloc, calls, loading, states } = setUp(options);
      bloc.add(new EditProfileAvatarChange(photo));
      bloc.add(new EditProfileChangeSubmitted('1', '2'));
      await settled();
      expect(calls.filter((c) => c[0] === 'findById' || c[0] === 'store')).toEqual([]);
      // The upload is the one call both rows share. An absent answer comes after it from the
      // patch, so 1 + 1 = 2 calls; a failed upload stops the save before the patch, so 1 + 0 = 1.
      expect(calls.length).toBe(count + ('patch' in options ? 1 : 0));
      expect(loading).toEqual(['loading', 'failure']);
      const last = states.at(-1);
      // The photo is still in the state after the failure, so a new save can send it without
      // picking it again.
      expect([last?.changeProfileStatus, last?.avatarFile, last?.error?.messageKey]).toEqual([
        'failure',
        photo,
        key,
      ]);
    },
  );
});
