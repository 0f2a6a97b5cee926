/*
 * Holds the steps that build the database schema, in the order of their numbered names. Each pairs
 * a name with an `up` that runs its SQL on the database it is given, and later steps add tables
 * beside the earlier ones.
 */
import type { Migration } from './db';

export const migrations: readonly Migration[] = [
  {
    name: '001-documents-and-sessions',
    // The key of `documents` is the pair, so two models may both have an id 1.
    up: (db) =>
      db.exec(`
        CREATE TABLE documents (
          model TEXT NOT NULL,
          id INTEGER NOT NULL,
          body TEXT NOT NULL,
          PRIMARY KEY (model, id)
        );
        -- Only a hash of each access token is kept.
        CREATE TABLE access_tokens (
          token_hash TEXT PRIMARY KEY,
          account_id INTEGER NOT NULL,
          created TEXT NOT NULL,
          ttl INTEGER NOT NULL
        );
        -- The identifier each kind of user signs in with: card number, e-mail or user name.
        CREATE TABLE sign_ins (
          kind TEXT NOT NULL,
          identifier TEXT NOT NULL,
          account_id INTEGER NOT NULL,
          PRIMARY KEY (kind, identifier)
        );
      `),
  },
  {
    name: '002-file-owners',
    // No primary key here: a file has one row for each account that may read it, and the index
    // finds them by container and name.
    up: (db) =>
      db.exec(`
        -- The accounts that may read a stored file; a NULL account is everybody.
        CREATE TABLE file_owners (
          container TEXT NOT NULL,
          name TEXT NOT NULL,
          account_id INTEGER
        );
        CREATE INDEX file_owners_by_file ON file_owners (container, name);
      `),
  },
  {
    name: '003-idempotency-keys',
    // Two accounts may use the same key text, but one account holds it once. `at` is in
    // milliseconds, and its index serves the removal of expired rows.
    up: (db) =>
      db.exec(`
        -- The first answer of each keyed create, per account, kept for the key's lifetime.
        CREATE TABLE idempotency_keys (
          account_id INTEGER NOT NULL,
          key TEXT NOT NULL,
          fingerprint TEXT NOT NULL,
          at INTEGER NOT NULL,
          status INTEGER NOT NULL,
          body TEXT NOT NULL,
          PRIMARY KEY (account_id, key)
        );
        CREATE INDEX idempotency_keys_by_age ON idempotency_keys (at);
      `),
  },
];
