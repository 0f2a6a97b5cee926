// A recording fake of the server side of a synchronisation run, for tests.

import type { UploadFile } from '@/data/models/upload_file';
import type { SpecifiedType } from '@/openapi/src/core/field_types';
import { Account } from '@/openapi/src/model/account';
import { CMR } from '@/openapi/src/model/cmr';
import { Etape } from '@/openapi/src/model/etape';
import { Reserve } from '@/openapi/src/model/reserve';
import { Verifications } from '@/openapi/src/model/verifications';
import { standardSerializers } from '@/openapi/src/serializers';

export type ServerOperation =
  'upload' | 'reserve' | 'cmr' | 'etape' | 'verification' | 'account' | 'lookup';

function wire<T>(value: T, type: SpecifiedType<T>): string {
  return standardSerializers().serializeToJson(value, type);
}

/** Every request in order, each as its operation and a short text of what it carried. */
export class FakeServer {
  readonly requests: [ServerOperation, string][] = [];
  /** How many more times each operation fails; Infinity for always. */
  readonly failures = new Map<ServerOperation, number>();
  /** Fails the requests whose text contains the given part. */
  failWhen: ((operation: ServerOperation, text: string) => boolean) | undefined;
  /** How many more times each operation is saved but its answer lost. */
  readonly lostAnswers = new Map<ServerOperation, number>();
  /** Times out the next request of an operation, which the server saves this many ms later. */
  readonly savedLate = new Map<ServerOperation, number>();
  /** Runs inside each request, before it is answered. */
  during: ((operation: ServerOperation, text: string) => Promise<void>) | undefined;
  /** The Idempotency-Key each create came with, in order ("-" for none). */
  readonly keys: string[] = [];
  /** What the server holds, as saved. */
  readonly saved = { cmrs: [] as CMR[], reserves: [] as Reserve[], checks: [] as Verifications[] };
  private stored = 0;
  private ids = 0;

  /** Runs one request; `save` stores what it creates, unless the request is refused. */
  private async request(
    operation: ServerOperation,
    text: string,
    save: () => void = () => undefined,
  ): Promise<void> {
    this.requests.push([operation, text]);
    await this.during?.(operation, text);
    const left = this.failures.get(operation) ?? 0;
    if (left > 0 || this.failWhen?.(operation, text)) {
      this.failures.set(operation, left - 1);
      throw new Error(`${operation} refused`);
    }
    const late = this.savedLate.get(operation);
    if (late !== undefined) {
      this.savedLate.delete(operation);
      setTimeout(save, late);
      throw new Error(`${operation} timed out`);
    }
    save();
    const lost = this.lostAnswers.get(operation) ?? 0;
    if (lost > 0) {
      this.lostAnswers.set(operation, lost - 1);
      throw new Error(`${operation} answer lost`);
    }
  }

  private withId<T extends { readonly id: number | undefined }>(
    record: T,
    rebuild: (id: number) => T,
  ): T {
    return record.id === undefined ? rebuild(++this.ids) : record;
  }

  of(operation: ServerOperation): string[] {
    return this.requests.filter(([op]) => op === operation).map(([, text]) => text);
  }

  readonly containers = {
    upload: async (container: string, file: UploadFile): Promise<string> => {
      await file.open();
      await this.request('upload', `${container}:${file.path}`);
      return `stored-${++this.stored}`;
    },
    multiUpload: async (container: string, files: readonly UploadFile[]): Promise<string[]> => {
      for (const file of files) await file.open();
      await this.request('upload', `${container}:${files.map((file) => file.path).join(',')}`);
      return files.map(() => `stored-${++this.stored}`);
    },
    download: (): Promise<Blob> => Promise.reject(new Error('The replay downloads nothing')),
  };

  readonly reserves = {
    /** The build's setting, as the real repository has it. */
    sendsIdempotencyKeys: false,
    create: async (reserve: Reserve, key?: string): Promise<Reserve> => {
      this.keys.push(key ?? '-');
      await this.request('reserve', wire(reserve, Reserve), () =>
        this.saved.reserves.push(this.withId(reserve, (id) => reserve.rebuild((b) => (b.id = id)))),
      );
      return reserve;
    },
  };

  readonly cmrs = {
    upsertWithWhere: async (cmr: CMR, where?: string): Promise<CMR> => {
      await this.request('cmr', `${wire(cmr, CMR)} where ${String(where)}`, () =>
        this.saved.cmrs.push(this.withId(cmr, (id) => cmr.rebuild((b) => (b.id = id)))),
      );
      return cmr;
    },
  };

  readonly etapes = {
    patchAttributes: async (id: string, etape: Etape): Promise<Etape> => {
      await this.request('etape', `${id} ${wire(etape, Etape)}`);
      return etape;
    },
    getCMRs: async (id: string): Promise<CMR[]> => {
      await this.request('lookup', `cmrs of ${id}`);
      return this.saved.cmrs.filter((cmr) => String(cmr.etapeId) === id);
    },
    findById: async (id: string): Promise<Etape> => {
      await this.request('lookup', `reserves of ${id}`);
      const reserves = this.saved.reserves.filter((reserve) => String(reserve.etapeId) === id);
      return Etape((b) => b.reserves.replace(reserves));
    },
  };

  readonly verifications = {
    sendsIdempotencyKeys: false,
    create: async (verifications: Verifications, key?: string): Promise<Verifications> => {
      this.keys.push(key ?? '-');
      await this.request('verification', wire(verifications, Verifications), () =>
        this.saved.checks.push(
          this.withId(verifications, (id) => verifications.rebuild((b) => (b.id = id))),
        ),
      );
      return verifications;
    },
  };

  readonly accounts = {
    patchUserProfile: async (account: Account): Promise<Account> => {
      await this.request('account', wire(account, Account));
      return account;
    },
    findById: async (id: string): Promise<Account> => {
      await this.request('lookup', `checks of ${id}`);
      return Account((b) => b.verifications.replace(this.saved.checks));
    },
  };

  /** The requests that are not look-ups, as the replay's own traffic. */
  get sends(): [ServerOperation, string][] {
    return this.requests.filter(([op]) => op !== 'lookup');
  }
}
