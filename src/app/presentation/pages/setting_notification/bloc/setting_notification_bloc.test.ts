/*
 * Runs SettingNotificationBloc against hand-written collaborators and checks the flag it shows,
 * the update it sends and the account it stores. `setUp` takes the stored account and a function
 * that decides the server's answer, and records bodies, stored accounts and loading statuses.
 * Tests add events, wait with `settled` for the promise steps to finish, then compare the records.
 * Together they follow the flag from opening the page through a choice to a save that succeeds or
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponseError } from '@/data/models/api_response_error';
import { Account } from '@/openapi/src/model/account';
import { standardSerializers } from '@/openapi/src/serializers';
import type { LoadingStatusChanged } from '@/app/business_logic/blocs/loading/loading_bloc';
import { SettingNotificationBloc } from './setting_notification_bloc';
import {
  SettingNotificationEnableChanged,
  SettingNotificationInitial,
  SettingNotificationSubmitted,
} from './setting_notification_event';
import type { SettingNotificationState } from './setting_notification_state';

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Passing undefined leaves the flag absent, which differs from a stored false although the page
 * shows both as off.
 */
const withFlag = (flag: boolean | undefined) =>
  Account((b) => {
    b.id = 3;
    b.isEnableNotification = flag;
  });

/**
 * The sent account is recorded before `patch` runs, so its body is kept even when the update is
 * then refused.
 */
function setUp(stored: Account | null, patch: (sent: Account) => Promise<Account | undefined>) {
  const bodies: unknown[] = [];
  const saved: Account[] = [];
  const loading: string[] = [];
  const bloc = new SettingNotificationBloc(
    {
      updateLoggedAccount: (account) => {
        saved.push(account);
        return Promise.resolve();
      },
    },
    {
      patchUserProfile: (sent) => {
        bodies.push(standardSerializers().serialize(sent, Account));
        return patch(sent);
      },
    },
    { getLoggedAccount: () => Promise.resolve(stored) },
    { add: (event: LoadingStatusChanged) => loading.push(event.status) },
  );
  const states: SettingNotificationState[] = [];
  bloc.subscribe((state) => states.push(state));
  const seen = () => states.map((s) => [s.changeSettingNotificationStatus, s.isEnableNotification]);
  return { bloc, bodies, saved, loading, states, seen };
}

describe('SettingNotificationBloc', () => {
  // Only a stored true shows as on; an absent flag and a missing account both read as false.
  it.each([
    ['a stored yes', withFlag(true), true],
    ['an absent flag', withFlag(undefined), false],
    ['no stored account', null, false],
  ])('opens on %s', async (_case, stored, shown) => {
    const { bloc } = setUp(stored, (sent) => Promise.resolve(sent));
    bloc.add(new SettingNotificationInitial());
    await settled();
    expect([bloc.state.changeSettingNotificationStatus, bloc.state.isEnableNotification]).toEqual([
      'initial',
      shown,
    ]);
  });

  // The opening read and the tap both give true. Whichever comes first, the other yields an equal
  // state, so one entry remains.
  it('a tap on the selected option emits nothing', async () => {
    const { bloc, seen } = setUp(withFlag(true), (sent) => Promise.resolve(sent));
    bloc.add(new SettingNotificationInitial());
    bloc.add(new SettingNotificationEnableChanged(true));
    await settled();
    expect(seen()).toEqual([['initial', true]]);
  });

  it('writes exactly isLoaded, the flag and the id, and stores the answer', async () => {
    // The name sets the answer apart from the account that was sent, so the check on `saved` shows
    // that the server's answer is stored.
    const answer = withFlag(false).rebuild((b) => (b.nom = 'Moreau'));
    const { bloc, bodies, saved, loading, seen } = setUp(withFlag(true), () =>
      Promise.resolve(answer),
    );
    bloc.add(new SettingNotificationInitial());
    bloc.add(new SettingNotificationEnableChanged(false));
    bloc.add(new SettingNotificationSubmitted());
    await settled();
    // The flag is false only if the opening read was applied before the tap; the other way round,
    // the stored true would replace the choice. The bloc sets just the id and the flag, and
    // `isLoaded` comes with the model.
    expect(bodies).toEqual([{ isLoaded: false, isEnableNotification: false, id: 3 }]);
    expect(saved).toEqual([answer]);
    expect(loading).toEqual(['loading', 'success']);
    expect(seen().slice(-2)).toEqual([
      ['loading', false],
      ['success', false],
    ]);
  });

  // An absent answer raises a plain error, which yields no message key, while a refused request
  // yields the connection one.
  it.each([
    ['an absent answer', () => Promise.resolve(undefined), undefined],
    [
      'a refused update',
      () => Promise.reject(new ApiResponseError({ code: '500' })),
      'ERROR_CONNECT_SERVER',
    ],
  ])('fails on %s, storing nothing and keeping the choice', async (_case, patch, key) => {
    // No opening event is sent, so the flag starts from the state's default and the true at the
    // end can only come from the tap.
    const { bloc, saved, loading, states } = setUp(withFlag(false), patch);
    bloc.add(new SettingNotificationEnableChanged(true));
    bloc.add(new SettingNotificationSubmitted());
    await settled();
    expect([saved, loading]).toEqual([[], ['loading', 'failure']]);
    const last = states.at(-1);
    expect([
      last?.changeSettingNotificationStatus,
      last?.isEnableNotification,
      last?.error?.messageKey,
    ]).toEqual(['failure', true, key]);
  });
});
