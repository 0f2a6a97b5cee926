import type { Db } from './db';
import { HttpError } from './errors';
import {
  badFilter,
  isObject,
  matches,
  pickFields,
  sortDocs,
  toFilter,
  type Doc,
  type Filter,
  type Json,
  type JsonObject,
} from './filters';
import { accountSecretMembers } from '@/openapi/src/core/secret_members';
import { relationOf, relations } from './relations';

export const modelNotFound = (model: string, id: number | string): HttpError =>
  new HttpError(404, 'Error', `Unknown "${model}" id "${id}".`, 'MODEL_NOT_FOUND');

const noMatch = (model: string): HttpError =>
  new HttpError(404, 'Error', `No "${model}" matches the filter.`, 'MODEL_NOT_FOUND');

/** Reads an id from a path ("12" or "12.0"); anything else names no record. */
export function parseId(model: string, text: string): number {
  const id = Number(text);
  if (text.trim() === '' || !Number.isSafeInteger(id) || id <= 0) throw modelNotFound(model, text);
  return id;
}

interface IncludeItem {
  readonly name: string;
  readonly scope: Filter;
}

function includeItems(include: Json | undefined): IncludeItem[] {
  if (include === undefined || include === null) return [];
  if (typeof include === 'string') return [{ name: include, scope: {} }];
  if (Array.isArray(include)) return include.flatMap(includeItems);
  if (!isObject(include)) throw badFilter('An "include" must name relations');
  if (typeof include.relation === 'string') {
    const scope = include.scope;
    if (scope !== undefined && !isObject(scope)) {
      throw badFilter('An include "scope" must be an object');
    }
    return [{ name: include.relation, scope: isObject(scope) ? toFilter(scope) : {} }];
  }
  // {"tractes": "vehicleimage"}: a relation mapped to its own nested include.
  return Object.entries(include).map(([name, nested]) => ({ name, scope: { include: nested } }));
}

const accessDenied = (model: string): HttpError =>
  new HttpError(403, 'Error', `This "${model}" belongs to another account`, 'ACCESS_DENIED');

// Records that hang on another belong to the account of the first of them that has one, whatever
// account their own body names: a document or reserve on a stop is the stop's driver's.
const PARENTS: Readonly<Record<string, readonly (readonly [key: string, model: string])[]>> = {
  Etape: [['missionId', 'Mission']],
  CMR: [
    ['etapeId', 'Etape'],
    ['missionId', 'Mission'],
  ],
  Reserve: [
    ['etapeId', 'Etape'],
    ['missionId', 'Mission'],
  ],
  Technique: [['moteurId', 'Moteur']],
};

// The other records a record names by id, which give it no owner.
const REFERENCES: Readonly<Record<string, readonly (readonly [key: string, model: string])[]>> = {
  Etape: [
    ['moteurId', 'Moteur'],
    ['tracteId', 'Tracte'],
  ],
  CMR: [['assuranceId', 'Assurance']],
  PleinCarburant: [
    ['moteurId', 'Moteur'],
    ['cMRId', 'CMR'],
  ],
};

/** An account as another record includes it: without its secrets. */
function withoutSecrets(account: Doc): Doc {
  return Object.fromEntries(
    Object.entries(account).filter(([key]) => !accountSecretMembers.has(key)),
  );
}

/**
 * JSON documents of every model in one SQLite table. Ids are whole numbers per model; the
 * answers carry them as plain JSON numbers, as the real back end does.
 *
 * The store of an account (`forAccount`) reads that account's records and the records of no
 * one (the company, vehicle pictures, places, the shared guide), and writes only its own: the
 * others' records are absent to it, through every filter and include, and a record it creates
 * without an owner becomes its own.
 */
export class DocumentStore {
  constructor(
    private readonly db: Db,
    private readonly viewer?: number,
  ) {}

  /** The same records as seen by a signed-in account. */
  forAccount(accountId: number): DocumentStore {
    return new DocumentStore(this.db, accountId);
  }

  all(model: string): Doc[] {
    return this.rows(model).filter((doc) => this.readable(model, doc));
  }

  get(model: string, id: number): Doc | undefined {
    const doc = this.load(model, id);
    return doc && this.readable(model, doc) ? doc : undefined;
  }

  find(model: string, filter: Filter = {}): Doc[] {
    const selected = sortDocs(
      this.all(model).filter((doc) => matches(doc, filter.where)),
      filter.order,
    );
    const start = filter.skip ?? 0;
    const page = selected.slice(
      start,
      filter.limit === undefined ? undefined : start + filter.limit,
    );
    return page.map((doc) =>
      pickFields(this.withIncludes(model, doc, filter.include), filter.fields),
    );
  }

  findOne(model: string, filter: Filter = {}): Doc {
    const [first] = this.find(model, { ...filter, limit: 1 });
    if (!first) throw noMatch(model);
    return first;
  }

  findById(model: string, id: number, filter: Filter = {}): Doc {
    const doc = this.get(model, id);
    if (!doc) throw modelNotFound(model, id);
    return pickFields(this.withIncludes(model, doc, filter.include), filter.fields);
  }

  count(model: string, where?: JsonObject): number {
    return this.all(model).filter((doc) => matches(doc, where)).length;
  }

  create(model: string, data: JsonObject): Doc {
    const now = new Date().toISOString();
    const wanted = data.id;
    const id =
      typeof wanted === 'number' && Number.isSafeInteger(wanted) && wanted > 0
        ? wanted
        : this.nextId(model);
    const existing = this.load(model, id);
    // Another account's record is absent to this one, its id included.
    if (existing && !this.readable(model, existing)) throw modelNotFound(model, id);
    if (existing) {
      throw new HttpError(409, 'Error', `A "${model}" with id ${id} exists`, 'DUPLICATE_ID');
    }
    const createdAt = typeof data.createdAt === 'string' ? data.createdAt : now;
    // A null clears a field in a patch; a new record simply has no such field.
    const fields = Object.entries(this.storable(model, data)).filter(([, value]) => value !== null);
    const doc: Doc = { ...Object.fromEntries(fields), createdAt, updatedAt: now, id };
    this.checkNamed(model, doc, Object.keys(data));
    if (this.viewer !== undefined && this.ownerOf(model, doc) === undefined) {
      doc.accountId = this.viewer;
    }
    this.checkOwn(model, doc);
    this.write(model, id, doc);
    return doc;
  }

  /** Changes the given fields; a JSON null removes one. */
  patch(model: string, id: number, data: JsonObject): Doc {
    const current = this.get(model, id);
    if (!current) throw modelNotFound(model, id);
    this.checkOwn(model, current);
    const changes = Object.entries(this.storable(model, data));
    const removed = new Set(changes.filter(([, value]) => value === null).map(([key]) => key));
    const next: Doc = Object.fromEntries(
      [...Object.entries(current), ...changes].filter(([key]) => !removed.has(key)),
    );
    next.id = id;
    next.updatedAt = new Date().toISOString();
    this.checkNamed(model, next, Object.keys(data));
    // A change may not hand the record to another account.
    this.checkOwn(model, next);
    this.write(model, id, next);
    return next;
  }

  /**
   * Patches the record whose id the body carries, or creates it: a merge, in which a field left
   * out keeps its value and an explicit null removes it.
   */
  patchOrCreate(model: string, data: JsonObject): Doc {
    const id = data.id;
    if (typeof id === 'number' && this.get(model, id)) return this.patch(model, id, data);
    return this.create(model, data);
  }

  /** Patches the first of its own records the where selects, or creates one from the body. */
  upsertWithWhere(model: string, where: JsonObject | undefined, data: JsonObject): Doc {
    const match = this.own(model).find((doc) => matches(doc, where));
    return typeof match?.id === 'number'
      ? this.patch(model, match.id, data)
      : this.create(model, data);
  }

  /** Deletes a record; false when there was none. */
  remove(model: string, id: number): boolean {
    const current = this.get(model, id);
    if (!current) return false;
    this.checkOwn(model, current);
    this.db.prepare('DELETE FROM documents WHERE model = ? AND id = ?').run(model, id);
    return true;
  }

  updateAll(model: string, where: JsonObject | undefined, data: JsonObject): number {
    const ids = this.own(model)
      .filter((doc) => matches(doc, where))
      .map((doc) => doc.id);
    return this.db.transaction(() => {
      for (const id of ids) if (typeof id === 'number') this.patch(model, id, data);
      return ids.length;
    })();
  }

  private withIncludes(model: string, doc: Doc, include: Json | undefined): Doc {
    const items = includeItems(include);
    if (items.length === 0) return doc;
    const result: Doc = { ...doc };
    for (const { name, scope } of items) {
      const relation = relationOf(model, name);
      if (!relation) {
        throw badFilter(`Relation "${name}" is not defined for ${model}`);
      }
      if (relation.kind === 'belongsTo') {
        const key = doc[relation.key];
        const owner = typeof key === 'number' ? this.get(relation.model, key) : undefined;
        if (owner) result[name] = this.included(relation.model, owner, scope.include);
        continue;
      }
      const where = { ...scope.where, [relation.key]: doc.id ?? null };
      const children = this.find(relation.model, { ...scope, where });
      if (relation.kind === 'many') result[name] = children;
      else if (children[0]) result[name] = children[0];
    }
    return result;
  }

  private included(model: string, doc: Doc, include: Json | undefined): Doc {
    const full = this.withIncludes(model, doc, include);
    return model === 'Account' ? withoutSecrets(full) : full;
  }

  /** The account a record belongs to; undefined for a record of no one. */
  ownerOfRecord(model: string, doc: Doc): number | undefined {
    return this.ownerOf(model, doc);
  }

  private ownerOf(model: string, doc: Doc): number | undefined {
    if (model === 'Account') return typeof doc.id === 'number' ? doc.id : undefined;
    for (const [key, parentModel] of PARENTS[model] ?? []) {
      const parentId = doc[key];
      const parent = typeof parentId === 'number' ? this.load(parentModel, parentId) : undefined;
      const owner = parent && this.ownerOf(parentModel, parent);
      if (owner !== undefined) return owner;
    }
    return typeof doc.accountId === 'number' ? doc.accountId : undefined;
  }

  /**
   * Refuses a write that names, among `keys`, a record this account cannot read: another's is
   * answered as a missing one, so that a write tells no one which ids exist.
   */
  private checkNamed(model: string, doc: Doc, keys: readonly string[]): void {
    if (this.viewer === undefined) return;
    const named = [...(PARENTS[model] ?? []), ...(REFERENCES[model] ?? [])];
    for (const [key, namedModel] of named) {
      const id = doc[key];
      if (keys.includes(key) && typeof id === 'number' && !this.get(namedModel, id)) {
        throw modelNotFound(namedModel, id);
      }
    }
  }

  private readable(model: string, doc: Doc): boolean {
    if (this.viewer === undefined) return true;
    const owner = this.ownerOf(model, doc);
    return owner === undefined || owner === this.viewer;
  }

  /** The record is this account's, and names no other account as its own. */
  private checkOwn(model: string, doc: Doc): void {
    if (this.viewer === undefined) return;
    const named = doc.accountId;
    if (
      this.ownerOf(model, doc) !== this.viewer ||
      (typeof named === 'number' && named !== this.viewer)
    ) {
      throw accessDenied(model);
    }
  }

  private own(model: string): Doc[] {
    if (this.viewer === undefined) return this.rows(model);
    return this.rows(model).filter((doc) => this.ownerOf(model, doc) === this.viewer);
  }

  private rows(model: string): Doc[] {
    return this.db
      .prepare<[string], { body: string }>('SELECT body FROM documents WHERE model = ? ORDER BY id')
      .all(model)
      .map((row) => JSON.parse(row.body) as Doc);
  }

  private load(model: string, id: number): Doc | undefined {
    const row = this.db
      .prepare<[string, number], { body: string }>(
        'SELECT body FROM documents WHERE model = ? AND id = ?',
      )
      .get(model, id);
    return row ? (JSON.parse(row.body) as Doc) : undefined;
  }

  // Relations are read through include, never stored inside the owner.
  private storable(model: string, data: JsonObject): JsonObject {
    const names = relations[model] ?? {};
    return Object.fromEntries(
      Object.entries(data).filter(([key]) => key !== 'id' && !Object.hasOwn(names, key)),
    );
  }

  private nextId(model: string): number {
    const row = this.db
      .prepare<[string], { last: number | null }>(
        'SELECT MAX(id) AS last FROM documents WHERE model = ?',
      )
      .get(model);
    return (row?.last ?? 0) + 1;
  }

  private write(model: string, id: number, doc: Doc): void {
    this.db
      .prepare('INSERT OR REPLACE INTO documents (model, id, body) VALUES (?, ?, ?)')
      .run(model, id, JSON.stringify(doc));
  }
}
