/*
 * Runs migrations against a real SQLite file in a temporary folder: a first run, a repeat, then a
 * step that throws, each relying on the state the previous one left.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, openDatabase, type Db } from './db';

describe('migrate', () => {
  let dir = '';
  let db: Db | undefined;

  afterEach(() => {
    // Closed before the folder goes, since some systems refuse to delete an open file.
    db?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('applies each step once and rolls back a failing one', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-db-'));
    const opened = openDatabase(dir);
    db = opened;
    const steps = [
      { name: '1-things', up: (d: Db) => d.exec('CREATE TABLE things (id INTEGER)') },
      { name: '2-more', up: (d: Db) => d.exec('INSERT INTO things VALUES (1)') },
    ];
    expect(migrate(opened, steps)).toEqual(['1-things', '2-more']);
    expect(migrate(opened, steps)).toEqual([]);

    const broken = {
      name: '3-broken',
      up: (d: Db) => {
        d.exec('INSERT INTO things VALUES (2)');
        throw new Error('boom');
      },
    };
    expect(() => migrate(opened, [...steps, broken])).toThrow('boom');
    // The broken step inserted its row before throwing, so a count of 1 proves the rollback.
    expect(opened.prepare('SELECT COUNT(*) AS n FROM things').get()).toEqual({ n: 1 });
  });
});
