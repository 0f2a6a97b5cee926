/*
 * Checks what MenuBloc does when the trailer is changed: three flags are written one after the
 * other, then an authenticated status is sent. A recording store and a recording event sink stand
 * in for the real ones, and one store method can be made to fail.
 */
import { describe, expect, it } from 'vitest';
import { AuthenticationStatusChanged } from '@/app/business_logic/blocs/authentication/authentication_event';
import type { AuthenticationEvent } from '@/app/business_logic/blocs/authentication/authentication_event';
import { AuthenticationStatus } from '@/app/business_logic/blocs/authentication/authentication_state';
import { MenuBloc, type MenuLocalStore } from './menu_bloc';
import { MenuOnRemorqueClick } from './menu_event';

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Adds the event before returning, so the two arrays fill up later: a test must await settled
 * before it reads them. The failing argument names the store method that rejects.
 */
function setUp(failing?: keyof MenuLocalStore) {
  const writes: string[] = [];
  const write = (name: keyof MenuLocalStore) => (value: boolean) => {
    // A rejected write is not recorded, so writes lists only those that succeeded.
    if (name === failing) return Promise.reject(new Error('disk full'));
    writes.push(`${name}=${value}`);
    return Promise.resolve();
  };
  const store: MenuLocalStore = {
    setShowVerifications: write('setShowVerifications'),
    setVerificationsMoteurEnabled: write('setVerificationsMoteurEnabled'),
    setVerificationsTracteEnabled: write('setVerificationsTracteEnabled'),
  };
  const sent: AuthenticationEvent[] = [];
  const bloc = new MenuBloc(store);
  bloc.add(new MenuOnRemorqueClick({ add: (event) => void sent.push(event) }));
  return { bloc, writes, sent };
}

describe('MenuBloc change of trailer', () => {
  it('sets the trailer-only check flags in order, then settles the session again', async () => {
    const { writes, sent } = setUp();
    await settled();
    expect(writes).toEqual([
      'setShowVerifications=true',
      'setVerificationsMoteurEnabled=false',
      'setVerificationsTracteEnabled=true',
    ]);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toBeInstanceOf(AuthenticationStatusChanged);
    expect((sent[0] as AuthenticationStatusChanged).status).toBe(
      AuthenticationStatus.authenticated,
    );
  });

  it('stops at a failed write without touching the session', async () => {
    const { writes, sent } = setUp('setVerificationsMoteurEnabled');
    await settled();
    // The second of three writes fails: the first is not undone and the third is not attempted.
    expect(writes).toEqual(['setShowVerifications=true']);
    expect(sent).toEqual([]);
  });
});
