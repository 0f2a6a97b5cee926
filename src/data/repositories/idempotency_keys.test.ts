/*
 * Checks when a create request carries an Idempotency-Key header. The header needs both a build
 * with idempotencyKeys on and a key from the caller; the three tests cover both present and each
 * one missing. They read the last request recorded by the fake transport.
 */
import { describe, expect, it } from 'vitest';
import { Reserve } from '@/openapi/src/model/reserve';
import { Verifications } from '@/openapi/src/model/verifications';
import type { LocalStore } from '../dataproviders/local_store/local_store';
import { buildChains, type Chains } from './test_chains';

/**
 * Each row holds the words for the test title and the create to run; a further create that takes a
 * key only needs a row here.
 */
const creates: readonly [string, (chains: Chains, key?: string) => Promise<unknown>][] = [
  ['a reserve', (c, key) => c.reserveRepository.create(Reserve(), key)],
  ['a check record', (c, key) => c.verificationsRepository.create(Verifications(), key)],
];

describe('the Idempotency-Key of a create', () => {
  it.each(creates)(
    'goes with %s as a quoted string when the build sends keys',
    async (_k, create) => {
      const chains = buildChains({} as LocalStore, { idempotencyKeys: true });
      await create(chains, '0b6f5d0e-3c1a-4d8e-9f2b-7a6c5e4d3b2a');
      // The double quotes are part of the header value, so the bare key would not match.
      expect(chains.transport.last.headers['Idempotency-Key']).toBe(
        '"0b6f5d0e-3c1a-4d8e-9f2b-7a6c5e4d3b2a"',
      );
    },
  );

  it.each(creates)('is left out of %s by a build that does not send keys', async (_k, create) => {
    // No options are given, so this also pins that keys are off by default.
    const chains = buildChains({} as LocalStore);
    await create(chains, '0b6f5d0e-3c1a-4d8e-9f2b-7a6c5e4d3b2a');
    expect(chains.transport.last.headers).not.toHaveProperty('Idempotency-Key');
  });

  it.each(creates)('is left out of %s without a key', async (_k, create) => {
    // Keys are switched on here, so the missing argument alone accounts for the missing header.
    const chains = buildChains({} as LocalStore, { idempotencyKeys: true });
    await create(chains);
    expect(chains.transport.last.headers).not.toHaveProperty('Idempotency-Key');
  });
});
