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

export function asBody(model: string, body: unknown): JsonObject {
  if (body === undefined || body === null) return {};
  if (!isObject(body as Json)) {
    throw new HttpError(400, 'BadRequestError', `A "${model}" must be a JSON object`, 'BAD_BODY');
  }
  return body as JsonObject;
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

/**
 * JSON documents of every model in one SQLite table. Ids are whole numbers per model; the
 * answers carry them as plain JSON numbers, as the real back end does.
 */
export class DocumentStore {
  constructor(private readonly db: Db) {}

  all(model: string): Doc[] {
    return this.db
      .prepare<[string], { body: string }>('SELECT body FROM documents WHERE model = ? ORDER BY id')
      .all(model)
      .map((row) => JSON.parse(row.body) as Doc);
  }

  get(model: string, id: number): Doc | undefined {
    const row = this.db
      .prepare<[string, number], { body: string }>(
        'SELECT body FROM documents WHERE model = ? AND id = ?',
      )
      .get(model, id);
    return row ? (JSON.parse(row.body) as Doc) : undefined;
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
    if (this.get(model, id)) {
      throw new HttpError(409, 'Error', `A "${model}" with id ${id} exists`, 'DUPLICATE_ID');
    }
    const createdAt = typeof data.createdAt === 'string' ? data.createdAt : now;
    const doc: Doc = { ...this.storable(model, data), createdAt, updatedAt: now, id };
    this.write(model, id, doc);
    return doc;
  }

  /** Changes the given fields; a JSON null removes one. */
  patch(model: string, id: number, data: JsonObject): Doc {
    const current = this.get(model, id);
    if (!current) throw modelNotFound(model, id);
    const changes = Object.entries(this.storable(model, data));
    const removed = new Set(changes.filter(([, value]) => value === null).map(([key]) => key));
    const next: Doc = Object.fromEntries(
      [...Object.entries(current), ...changes].filter(([key]) => !removed.has(key)),
    );
    next.id = id;
    next.updatedAt = new Date().toISOString();
    this.write(model, id, next);
    return next;
  }

  /** Patches the record whose id the body carries, or creates it. */
  patchOrCreate(model: string, data: JsonObject): Doc {
    const id = data.id;
    if (typeof id === 'number' && this.get(model, id)) return this.patch(model, id, data);
    return this.create(model, data);
  }

  /** Patches the first record the where selects, or creates one from the body. */
  upsertWithWhere(model: string, where: JsonObject | undefined, data: JsonObject): Doc {
    const match = this.all(model).find((doc) => matches(doc, where));
    return typeof match?.id === 'number'
      ? this.patch(model, match.id, data)
      : this.create(model, data);
  }

  updateAll(model: string, where: JsonObject | undefined, data: JsonObject): number {
    const ids = this.all(model)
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
        if (owner) result[name] = this.withIncludes(relation.model, owner, scope.include);
        continue;
      }
      const where = { ...scope.where, [relation.key]: doc.id ?? null };
      const children = this.find(relation.model, { ...scope, where });
      if (relation.kind === 'many') result[name] = children;
      else if (children[0]) result[name] = children[0];
    }
    return result;
  }

  // Relations are read through include, never stored inside the owner.
  private storable(model: string, data: JsonObject): JsonObject {
    const names = relations[model] ?? {};
    return Object.fromEntries(
      Object.entries(data).filter(([key]) => key !== 'id' && !(key in names)),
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
