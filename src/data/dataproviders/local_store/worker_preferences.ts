import type { CredentialStorage } from './credential_storage';
import type { PreferencesBackend } from './preferences_backend';

/** When a write completes: once readable in this worker, or once the platform has it. */
export type WriteCompletion = 'inMemory' | 'persisted';

interface SecretCell {
  value: string | null;
}

/**
 * One worker's copy of the platform preferences: every plain key is loaded on first use and
 * reads are served from memory, writes update memory at once and go through to the platform.
 * Secrets are read from the credential storage on first use of their key; a secret still found in
 * the plain preferences (stored by an older version) is moved into the credential storage then.
 */
export class WorkerPreferences {
  private values = new Map<string, string>();
  private loading: Promise<void> | undefined;
  private secrets = new Map<string, Promise<SecretCell>>();
  private readonly pending = new Set<Promise<unknown>>();

  constructor(
    private readonly backend: PreferencesBackend,
    private readonly credentials: CredentialStorage,
  ) {}

  async get(key: string): Promise<string | null> {
    await this.ready();
    return this.values.get(key) ?? null;
  }

  async has(key: string): Promise<boolean> {
    await this.ready();
    return this.values.has(key);
  }

  set(key: string, value: string, completion: WriteCompletion): Promise<void> {
    const inMemory = this.ready().then(() => {
      this.values.set(key, value);
    });
    const persisted = this.track(inMemory.then(() => this.backend.set(key, value)));
    return completion === 'inMemory' ? inMemory : persisted;
  }

  /** Completes once the platform has removed the key. */
  remove(key: string): Promise<void> {
    const inMemory = this.ready().then(() => {
      this.values.delete(key);
    });
    return this.track(inMemory.then(() => this.backend.remove(key)));
  }

  async getSecret(key: string): Promise<string | null> {
    return (await this.secret(key)).value;
  }

  setSecret(key: string, value: string, completion: WriteCompletion): Promise<void> {
    const inMemory = this.secret(key).then((cell) => {
      cell.value = value;
    });
    const persisted = this.track(inMemory.then(() => this.credentials.set(key, value)));
    return completion === 'inMemory' ? inMemory : persisted;
  }

  /** Completes once the credential storage has removed the key. */
  removeSecret(key: string): Promise<void> {
    const inMemory = this.secret(key).then((cell) => {
      cell.value = null;
    });
    return this.track(inMemory.then(() => this.credentials.remove(key)));
  }

  /**
   * Re-reads every key from the platform, after this worker's own writes have landed, so that a
   * write not yet persisted is not replaced by the older platform value.
   */
  reload(): Promise<void> {
    this.secrets = new Map();
    return this.startReading();
  }

  private ready(): Promise<void> {
    return this.loading ?? this.startReading();
  }

  private startReading(): Promise<void> {
    const writes = Promise.allSettled([...this.pending]);
    const reading = writes.then(() => this.readAll());
    this.loading = reading;
    reading.catch(() => {
      // A failed load is tried again by the next operation.
      if (this.loading === reading) this.loading = undefined;
    });
    return reading;
  }

  private async readAll(): Promise<void> {
    const keys = await this.backend.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, await this.backend.get(key)] as const),
    );
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    this.values = values;
  }

  private secret(key: string): Promise<SecretCell> {
    let cell = this.secrets.get(key);
    if (cell === undefined) {
      const loading = this.loadSecret(key);
      cell = loading;
      this.secrets.set(key, loading);
      loading.catch(() => {
        if (this.secrets.get(key) === loading) this.secrets.delete(key);
      });
    }
    return cell;
  }

  private async loadSecret(key: string): Promise<SecretCell> {
    await this.ready();
    let value = await this.credentials.get(key);
    const plain = this.values.get(key);
    if (plain !== undefined) {
      // Stored in the clear by an older version: keep it only in the credential storage, and drop
      // the plain copy only once the credential storage holds the secret.
      if (value === null) {
        await this.credentials.set(key, plain);
        value = plain;
      }
      // Not through `remove`: a reload started meanwhile waits for the secret writes that wait for
      // this load.
      this.values.delete(key);
      await this.backend.remove(key);
    }
    return { value };
  }

  /** Keeps the write for `reload` to wait on; its failure is reported only to its own caller. */
  private track(write: Promise<void>): Promise<void> {
    this.pending.add(write);
    const forget = (): void => {
      this.pending.delete(write);
    };
    write.then(forget, forget);
    return write;
  }
}
