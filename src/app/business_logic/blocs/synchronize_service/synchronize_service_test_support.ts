// A recording fake of the server side of a synchronisation run, for tests.

import type { UploadFile } from '../../../../data/models/upload_file';
import type { SpecifiedType } from '../../../../openapi/src/core/field_types';
import { Account } from '../../../../openapi/src/model/account';
import { CMR } from '../../../../openapi/src/model/cmr';
import { Etape } from '../../../../openapi/src/model/etape';
import { Reserve } from '../../../../openapi/src/model/reserve';
import { Verifications } from '../../../../openapi/src/model/verifications';
import { standardSerializers } from '../../../../openapi/src/serializers';

export type ServerOperation = 'upload' | 'reserve' | 'cmr' | 'etape' | 'verification' | 'account';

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
  /** Runs inside each request, before it is answered. */
  during: ((operation: ServerOperation, text: string) => Promise<void>) | undefined;
  private stored = 0;

  private async request(operation: ServerOperation, text: string): Promise<void> {
    this.requests.push([operation, text]);
    await this.during?.(operation, text);
    const left = this.failures.get(operation) ?? 0;
    if (left > 0 || this.failWhen?.(operation, text)) {
      this.failures.set(operation, left - 1);
      throw new Error(`${operation} refused`);
    }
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
    create: async (reserve: Reserve): Promise<Reserve> => {
      await this.request('reserve', wire(reserve, Reserve));
      return reserve;
    },
  };

  readonly cmrs = {
    upsertWithWhere: async (cmr: CMR, where?: string): Promise<CMR> => {
      await this.request('cmr', `${wire(cmr, CMR)} where ${String(where)}`);
      return cmr;
    },
  };

  readonly etapes = {
    patchAttributes: async (id: string, etape: Etape): Promise<Etape> => {
      await this.request('etape', `${id} ${wire(etape, Etape)}`);
      return etape;
    },
  };

  readonly verifications = {
    create: async (verifications: Verifications): Promise<Verifications> => {
      await this.request('verification', wire(verifications, Verifications));
      return verifications;
    },
  };

  readonly accounts = {
    patchUserProfile: async (account: Account): Promise<Account> => {
      await this.request('account', wire(account, Account));
      return account;
    },
  };
}
