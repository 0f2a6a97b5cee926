/*
 * Exercises blocs that save their state through a storage and restore it when built. An event sets
 * a bigint total, the change passes to the storage as JSON, and a later bloc with the same key
 * reads it back from the text. The first group writes within each change. The second hands out
 * idle time by hand, so a test can stop a write between two of its shares and then clear, read or
 * change the state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isJsonObject, type JsonValue } from '@/openapi/src/core/json_codec';
import { setBlocObserver } from './bloc_observer';
import { FakeIdleScheduler } from './fake_idle_scheduler';
import { HydratedBloc } from './hydrated_bloc';
import {
  HydratedStorage,
  MemoryStorageBackend,
  type HydratedStorageBackend,
} from './hydrated_storage';

class Set_ {
  static readonly eventName = 'Set_';
  constructor(readonly value: bigint) {}
}

class TotalBloc extends HydratedBloc<Set_, bigint> {
  constructor(storage: HydratedStorage, options: { writeWhenIdle?: boolean } = {}) {
    // Subclasses share this key, so a plain bloc can read what an idle one wrote.
    super(0n, { storage, storageKey: 'TotalBloc', ...options });
    this.on(Set_, (event, emit) => emit(event.value));
  }
  fromJson(json: JsonValue): bigint | undefined {
    // A throw is caught by the restore and reported as an error, while the undefined returned
    // below keeps the initial state without a report.
    if (!isJsonObject(json)) throw new Error('not an object');
    const total = json['total'];
    return typeof total === 'bigint' ? total : undefined;
  }
  toJson(state: bigint): JsonValue {
    return { total: state };
  }
}

// Reads the one form it knows from the text, marked so a test sees which road was taken.
class TextTotalBloc extends TotalBloc {
  override fromText(text: string): bigint | undefined {
    // The pattern is anchored at both ends, so one extra member makes it miss and the decoded tree
    // decides. For a total of 7 this road gives 1007n, the other 7n.
    const digits = /^\{"total":(\d+)\}$/.exec(text)?.[1];
    return digits === undefined ? undefined : BigInt(digits) + 1000n;
  }
}

// Writes when the browser is idle, its total made in three shares.
class IdleTotalBloc extends TotalBloc {
  /**
   * Counts makings begun, not finished: a generator's body does not run before its first next, so
   * a making replaced while it waits adds nothing.
   */
  made = 0;
  constructor(storage: HydratedStorage) {
    super(storage, { writeWhenIdle: true });
  }
  override *toJsonInShares(state: bigint) {
    this.made++;
    yield;
    yield;
    return { total: state };
  }
}

/**
 * A zero timeout fires after the promise steps already queued, which lets events and writes
 * finish. It needs real timers: under fake ones it would stay pending until they are advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The observer outlives a test, so one left in place would receive the errors of the next.
afterEach(() => {
  setBlocObserver(undefined);
  vi.useRealTimers();
});

describe('HydratedBloc', () => {
  it('writes every change and restores it in a later bloc at construction', async () => {
    const backend = new MemoryStorageBackend();
    const first = new TotalBloc(await HydratedStorage.open(backend));
    first.add(new Set_(7n));
    await settle();
    expect(backend.entries.get('TotalBloc')).toBe('{"total":7}');

    // A second storage opened over the same backend stands for a restart: only the written text
    // links the two blocs.
    const second = new TotalBloc(await HydratedStorage.open(backend));
    expect(second.state).toBe(7n);
  });

  it('clear removes the stored state, so the next bloc starts from the initial state', async () => {
    const storage = HydratedStorage.inMemory();
    const bloc = new TotalBloc(storage);
    bloc.add(new Set_(3n));
    await settle();
    await bloc.clear();
    // Clearing drops the stored text alone; the state in memory stays at 3n.
    expect(bloc.state).toBe(3n);
    expect(new TotalBloc(storage).state).toBe(0n);
  });

  it('writes nothing after clear, so a late state cannot come back at the next start', async () => {
    const storage = HydratedStorage.inMemory();
    const bloc = new TotalBloc(storage);
    await bloc.clear();
    bloc.add(new Set_(9n));
    await settle();
    expect(bloc.state).toBe(9n);
    expect(new TotalBloc(storage).state).toBe(0n);
  });

  it('storage clear removes the states of every bloc', async () => {
    const backend = new MemoryStorageBackend();
    await backend.write('TotalBloc', '{"total":4}');
    await backend.write('OtherBloc', '[]');
    const storage = await HydratedStorage.open(backend);
    await storage.clear();
    expect(backend.entries.size).toBe(0);
    expect(new TotalBloc(storage).state).toBe(0n);
  });

  it('after a storage clear, a bloc made before it writes nothing and a new one writes again', async () => {
    const backend = new MemoryStorageBackend();
    const storage = await HydratedStorage.open(backend);
    // The bloc notes the storage's count of clears when built. The clear below changes that count,
    // so this bloc stops writing, while one built afterwards notes the new count and writes.
    const before = new TotalBloc(storage);
    await storage.clear();
    before.add(new Set_(5n));
    await settle();
    expect(backend.entries.size).toBe(0);
    const after = new TotalBloc(storage);
    after.add(new Set_(6n));
    await settle();
    expect(backend.entries.get('TotalBloc')).toBe('{"total":6}');
  });

  it.each([
    ['broken JSON text', '{"total":'],
    ['JSON that does not fit', '[1]'],
  ])('starts from the initial state on %s and reports it', async (_name, text) => {
    const onError = vi.fn();
    setBlocObserver({ onError });
    const backend = new MemoryStorageBackend();
    await backend.write('TotalBloc', text);
    const bloc = new TotalBloc(await HydratedStorage.open(backend));
    expect(bloc.state).toBe(0n);
    // The broken text fails while decoding, and '[1]' decodes but is refused by fromJson. Both end
    // in the same catch, hence one report each.
    expect(onError).toHaveBeenCalledOnce();
  });

  it.each([
    ['a text it reads', '{"total":7}', 1007n, 0],
    ['a text it leaves to the decoded tree', '{"total":7,"x":1}', 7n, 0],
    ['a broken text', '{"total":', 0n, 1],
  ])(
    'restores %s by its text reader, else by its decoded tree',
    async (_name, text, state, errors) => {
      const onError = vi.fn();
      setBlocObserver({ onError });
      const backend = new MemoryStorageBackend();
      await backend.write('TotalBloc', text);
      expect(new TextTotalBloc(await HydratedStorage.open(backend)).state).toBe(state);
      expect(onError).toHaveBeenCalledTimes(errors);
    },
  );

  it('keeps writes in order and reports a failed write without stopping', async () => {
    vi.useFakeTimers();
    const onError = vi.fn();
    setBlocObserver({ onError });
    const written: string[] = [];
    let failNext = true;
    const backend: HydratedStorageBackend = {
      readAll: () => Promise.resolve(new Map()),
      write: async (_key, text) => {
        // The delay is chosen as a write begins, and the flag falls only when the first write
        // fails.
        await new Promise((resolve) => setTimeout(resolve, failNext ? 5 : 0));
        if (failNext) {
          failNext = false;
          throw new Error('disk full');
        }
        written.push(text);
      },
      remove: () => Promise.resolve(),
      clear: () => Promise.resolve(),
    };
    const bloc = new TotalBloc(await HydratedStorage.open(backend));
    bloc.add(new Set_(1n));
    bloc.add(new Set_(2n));
    bloc.add(new Set_(3n));
    // The async form also runs the promise steps between timers, which the chain of writes needs
    // to move on.
    await vi.advanceTimersByTimeAsync(30);
    // The failed write of 1 is not tried again; the later states still arrive in order.
    expect(written).toEqual(['{"total":2}', '{"total":3}']);
    expect(onError).toHaveBeenCalledOnce();
  });
});

describe('HydratedBloc writing when idle', () => {
  async function idleBloc(backend = new MemoryStorageBackend()) {
    const idle = new FakeIdleScheduler();
    const storage = await HydratedStorage.open(backend, idle);
    return { idle, storage, backend, bloc: new IdleTotalBloc(storage) };
  }

  it('writes only the last change, a share at a time, once the browser is idle', async () => {
    const { idle, backend, bloc } = await idleBloc();
    bloc.add(new Set_(1n));
    bloc.add(new Set_(2n));
    await settle();
    expect(backend.entries.size).toBe(0);
    // Two of the three shares run, so the JSON is not made yet and nothing can be written. The
    // next idle period runs the last share.
    idle.idle(2);
    await settle();
    expect(backend.entries.size).toBe(0);
    idle.idle(1);
    await settle();
    expect(backend.entries.get('TotalBloc')).toBe('{"total":2}');
    // One making for two changes: the first was replaced before it began. No idle period is still
    // asked for.
    expect([bloc.made, idle.waiting]).toEqual([1, 0]);
  });

  it('takes a share each time it is called, even with no idle time left', async () => {
    const { idle, backend, bloc } = await idleBloc();
    bloc.add(new Set_(3n));
    await settle();
    // With 0 shares the time left reads 0 from the start, yet each call must advance the making by
    // one share. Otherwise a browser that is always busy would put the write off forever.
    for (let call = 0; call < 3; call++) idle.idle(0);
    await settle();
    expect(backend.entries.get('TotalBloc')).toBe('{"total":3}');
  });

  it.each([
    ['the app is hidden', (storage: HydratedStorage) => storage.flush()],
    ['the state is read', (storage: HydratedStorage) => new TotalBloc(storage).state],
  ])('finishes the write at once when %s', async (_name, now) => {
    const { idle, storage, backend, bloc } = await idleBloc();
    bloc.add(new Set_(4n));
    await settle();
    // Takes the first share, so the write must be finished from the middle rather than begun.
    idle.idle(1);
    now(storage);
    await settle();
    expect(backend.entries.get('TotalBloc')).toBe('{"total":4}');
    expect(new TotalBloc(storage).state).toBe(4n);
    idle.idleUntilDone();
    // Still 1: the making was carried on, not restarted, and the leftover idle time did not repeat
    // it.
    expect(bloc.made).toBe(1);
  });

  it('a change during a write starts it again with the new state', async () => {
    const { idle, backend, bloc } = await idleBloc();
    bloc.add(new Set_(5n));
    await settle();
    // Leaves the making of 5n one share short of its end; the next change must discard it, which
    // gives two makings in all.
    idle.idle(2);
    bloc.add(new Set_(6n));
    await settle();
    idle.idleUntilDone();
    await settle();
    expect(backend.entries.get('TotalBloc')).toBe('{"total":6}');
    expect(bloc.made).toBe(2);
  });

  it.each([
    ['the bloc is cleared', (bloc: TotalBloc) => bloc.clear()],
    ['the store is cleared', (_bloc: TotalBloc, storage: HydratedStorage) => storage.clear()],
  ])('writes nothing waiting once %s', async (_name, clear) => {
    const { idle, storage, backend, bloc } = await idleBloc();
    bloc.add(new Set_(7n));
    await settle();
    // The bloc checks for a clear only as a making begins. Once the first share has run, dropping
    // the rest is up to the storage.
    idle.idle(1);
    await clear(bloc, storage);
    idle.idleUntilDone();
    // Idle time and a flush can each finish a waiting write, so both are tried after the clear.
    storage.flush();
    await settle();
    expect(backend.entries.size).toBe(0);
    expect(new TotalBloc(storage).state).toBe(0n);
  });

  it('a write within a change replaces the idle write waiting for the same state', async () => {
    const { idle, storage, backend, bloc } = await idleBloc();
    bloc.add(new Set_(8n));
    await settle();
    await storage.write('TotalBloc', { total: 9n });
    idle.idleUntilDone();
    await settle();
    expect(backend.entries.get('TotalBloc')).toBe('{"total":9}');
    // The waiting making was dropped before its first share, so the older 8n cannot overwrite the
    // 9n.
    expect(bloc.made).toBe(0);
  });

  it('reports a making that fails, and the other idle writes go on', async () => {
    const onError = vi.fn();
    setBlocObserver({ onError });
    const { idle, storage, backend, bloc } = await idleBloc();
    // Set on the instance, this hides the class's method, and the bloc's idle write calls it. The
    // error comes in the second share, after the making has been suspended once.
    bloc.toJsonInShares = function* () {
      yield;
      throw new Error('no JSON');
    };
    bloc.add(new Set_(1n));
    await settle();
    storage.writeWhenIdle(
      'OtherBloc',
      function* () {
        yield;
        return [1n];
      },
      onError,
    );
    idle.idleUntilDone();
    await settle();
    // The same mock serves the observer and the other write, so a single call also shows that the
    // other write reported nothing.
    expect(onError).toHaveBeenCalledOnce();
    expect([...backend.entries]).toEqual([['OtherBloc', '[1]']]);
  });
});
