import fs from 'node:fs';
import path from 'node:path';
import { CONTAINER_NAMES } from './containers';
import type { Db } from './db';
import type { Doc, Json } from './filters';
import type { DocumentStore } from './store';

/** Every text a record holds, nested lists and objects included: the file names it may name. */
function textsOf(value: Json | undefined, into: Set<string>): void {
  if (typeof value === 'string') into.add(value);
  else if (Array.isArray(value)) for (const item of value) textsOf(item, into);
  else if (value !== null && typeof value === 'object') {
    for (const member of Object.values(value)) textsOf(member, into);
  }
}

/**
 * Who may read each stored file: the account that uploaded it, or for a file the back end wrote
 * itself (demo data, a claim PDF) the owners of the records that name it; a file named by a
 * record of no one (a vehicle drawing, the guide) is everybody's. Owners are fixed when the file
 * is written, so a record written later that names another's file does not open it. Staff read
 * every file: an account signed in as staff by the seeded sign-ins, never by a field of the
 * account, which its user may write.
 */
export class FileOwners {
  constructor(
    private readonly db: Db,
    private readonly store: DocumentStore,
  ) {}

  /** The file's one owner; null makes it everybody's. */
  set(container: string, name: string, accountId: number | null): void {
    this.db.transaction(() => {
      this.db
        .prepare('DELETE FROM file_owners WHERE container = ? AND name = ?')
        .run(container, name);
      this.add(container, name, accountId);
    })();
  }

  mayRead(container: string, name: string, accountId: number): boolean {
    return this.isStaff(accountId) || this.isOwner(container, name, accountId);
  }

  private isStaff(accountId: number): boolean {
    const row = this.db
      .prepare<[number], { n: number }>(
        "SELECT COUNT(*) AS n FROM sign_ins WHERE kind = 'PERSONNEL' AND account_id = ?",
      )
      .get(accountId);
    return (row?.n ?? 0) > 0;
  }

  private isOwner(container: string, name: string, accountId: number): boolean {
    const row = this.db
      .prepare<[string, string, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM file_owners WHERE container = ? AND name = ? AND (account_id IS NULL OR account_id = ?)',
      )
      .get(container, name, accountId);
    return (row?.n ?? 0) > 0;
  }

  /** Gives the files written without an owner the owners of the records that name them. */
  registerNamedFiles(root: string): void {
    const known = new Set(
      this.db
        .prepare<[], { container: string; name: string }>('SELECT container, name FROM file_owners')
        .all()
        .map((row) => `${row.container}/${row.name}`),
    );
    const unowned = CONTAINER_NAMES.flatMap((container) => {
      const folder = path.join(root, container);
      if (!fs.existsSync(folder)) return [];
      return fs
        .readdirSync(folder)
        .filter((name) => !name.startsWith('.') && !known.has(`${container}/${name}`))
        .map((name) => ({ container, name }));
    });
    if (unowned.length === 0) return;
    const owners = this.ownersByText();
    this.db.transaction(() => {
      for (const { container, name } of unowned) {
        for (const owner of owners.get(name) ?? []) this.add(container, name, owner);
      }
    })();
  }

  private ownersByText(): Map<string, Set<number | null>> {
    const owners = new Map<string, Set<number | null>>();
    const rows = this.db
      .prepare<[], { model: string; body: string }>('SELECT model, body FROM documents')
      .all();
    for (const { model, body } of rows) {
      const doc = JSON.parse(body) as Doc;
      const texts = new Set<string>();
      textsOf(doc, texts);
      const owner = this.store.ownerOfRecord(model, doc) ?? null;
      for (const text of texts) {
        const set = owners.get(text) ?? new Set<number | null>();
        set.add(owner);
        owners.set(text, set);
      }
    }
    return owners;
  }

  private add(container: string, name: string, accountId: number | null): void {
    this.db
      .prepare('INSERT INTO file_owners (container, name, account_id) VALUES (?, ?, ?)')
      .run(container, name, accountId);
  }
}
