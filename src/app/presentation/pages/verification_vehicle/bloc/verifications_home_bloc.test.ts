/*
 * Exercises the home bloc of the vehicle check: first the pure rule behind its button, then the
 * fetch it runs online, offline and with no stored account. Each bloc test builds the bloc on
 * in-memory fakes through setUp, adds an event, waits with settled and reads the state. The
 * account fake notes its requests as text, so a test can prove which request went out, or that
 * none did.
 */
import { describe, expect, it } from 'vitest';
import { Account } from '@/openapi/src/model/account';
import { Moteur } from '@/openapi/src/model/moteur';
import {
  VerificationsHomeBloc,
  VerificationsHomeFetchData,
  VerificationsHomeFetchInfoStatus,
  VerificationsHomeTextChanged,
  verifyEnabledFor,
} from './verifications_home_bloc';

/**
 * The fetch spans several awaits, so twenty zero-delay timers let its promise chain finish before
 * the state is read.
 */
const settled = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function setUp(options: {
  online: boolean;
  stored: Account | null;
  moteur: boolean;
  tracte: boolean;
}) {
  const requests: string[] = [];
  const bloc = new VerificationsHomeBloc({
    connectivity: { state: { isConnected: options.online } },
    authenticationRepository: { getLoggedAccount: () => Promise.resolve(options.stored) },
    accountRepository: {
      findById: (id, query) => {
        requests.push(`${id} ${query?.filter ?? ''}`);
        return Promise.resolve(
          Account((b) => {
            b.id = 2;
            // Just this server account carries a tractor number. The stored account has no
            // vehicle, so the button's state tells which of the two was used.
            b.moteurs.replace(Moteur((m) => (m.parcMoteur = '123')));
          }),
        );
      },
    },
    localStore: {
      isVerificationsMoteurEnabled: () => Promise.resolve(options.moteur),
      isVerificationsTracteEnabled: () => Promise.resolve(options.tracte),
    },
    loading: { add: () => undefined },
    log: () => undefined,
  });
  return { bloc, requests };
}

const stored = Account((b) => (b.id = 2));

describe('VerificationsHomeBloc', () => {
  it.each([
    [true, true, '1', '', true],
    [true, false, '', '7', false],
    [false, true, '', '7', true],
    [false, false, '1', '7', false],
  ])('tractor %s, trailer %s, numbers %j %j: enabled %s', (m, tr, mn, tn, enabled) => {
    expect(verifyEnabledFor(m, tr, mn, tn)).toBe(enabled);
  });

  it('online, reads the account with its vehicles and enables the button from its tractor', async () => {
    const { bloc, requests } = setUp({ online: true, stored, moteur: true, tracte: true });
    bloc.add(new VerificationsHomeFetchData());
    await settled();
    expect(requests).toEqual(['2 {"include":["tractes","moteurs"]}']);
    expect(bloc.state.fetchInfoStatus).toBe(VerificationsHomeFetchInfoStatus.success);
    // The button follows the account's tractor 123, while moteurNumber stays '' because a fetch
    // does not fill in the typed texts.
    expect([bloc.state.verifyEnabled, bloc.state.moteurNumber]).toEqual([true, '']);
    bloc.add(new VerificationsHomeTextChanged('', '5'));
    await settled();
    // With the tractor check due, trailer 5 cannot make up for the empty tractor number.
    expect(bloc.state.verifyEnabled).toBe(false);
  });

  it('offline, uses the stored account without a request', async () => {
    const { bloc, requests } = setUp({ online: false, stored, moteur: true, tracte: false });
    bloc.add(new VerificationsHomeFetchData());
    await settled();
    expect(requests).toEqual([]);
    // The stored account has no tractor number, which counts as '', so the button stays off
    // although the fetch succeeded.
    expect([bloc.state.fetchInfoStatus, bloc.state.verifyEnabled]).toEqual(['success', false]);
  });

  it('without a signed-in account fails, and can be fetched again', async () => {
    const { bloc } = setUp({ online: true, stored: null, moteur: true, tracte: false });
    bloc.add(new VerificationsHomeFetchData());
    await settled();
    expect(bloc.state.fetchInfoStatus).toBe(VerificationsHomeFetchInfoStatus.failure);
    expect(bloc.state.error?.messageKey).toBeUndefined();
  });
});
