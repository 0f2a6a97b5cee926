/*
 * Runs the real seed against a fresh database and container folder in a temporary directory, then
 * checks the stored records: their owners, their notification dates and their photos. Each test
 * calls `seeded()`, which sets the shared `dir` and `db` that the clean-up afterwards relies on.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Containers } from './containers';
import { migrate, openDatabase, type Db } from './db';
import { migrations } from './migrations';
import { seedIfEmpty } from './seed';
import { DocumentStore } from './store';

describe('demo data seeded', () => {
  let dir = '';
  let db: Db | undefined;

  // The database is closed before its directory is removed, as its files live there. Real time is
  // restored for the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
    db?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const seeded = (): DocumentStore => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-seed-'));
    const opened = openDatabase(dir);
    db = opened;
    migrate(opened, migrations);
    const store = new DocumentStore(opened);
    seedIfEmpty(opened, store, new Containers(path.join(dir, 'containers')));
    return store;
  };

  // A record is its stop's or mission's driver's, so one naming another account would be
  // refused to the app that sends it back.
  it.each(['Etape', 'CMR', 'Reserve'])(
    'names as the account of each %s the driver of what it hangs on',
    (model) => {
      const store = seeded();
      const named = store.all(model).filter((doc) => doc.accountId !== undefined);
      // Without this, a seed that named no accounts would pass, since the loop below would check
      // nothing.
      expect(named.length).toBeGreaterThan(0);
      for (const doc of named) expect(store.ownerOfRecord(model, doc)).toBe(doc.accountId);
    },
  );

  it.each(['00:10', '03:00', '09:30', '23:50'])(
    'at %s holds no notification dated later',
    (time) => {
      const now = new Date();
      // "09:30" is cut into 9 and 30, giving today at 09:30:00.000 local time.
      now.setHours(Number(time.slice(0, 2)), Number(time.slice(3)), 0, 0);
      // The clock has to be set before `seeded()` runs, so that dates the seed takes from it fall
      // at the tested hour. Only `Date` is faked; timers keep running normally.
      vi.useFakeTimers({ toFake: ['Date'], now });
      const store = seeded();
      const later = store
        .all('InAppNotification')
        .flatMap((record) => [record.dateNotification, record.dateLecture, record.createdAt])
        .filter((date) => typeof date === 'string' && Date.parse(date) > now.getTime());
      expect(later).toEqual([]);
    },
  );

  // The CMR page refuses to confirm a document without a photo: a seeded one the driver never
  // added must not hold him up.
  it('gives every transport document of a stop a photo the server holds', () => {
    const store = seeded();
    // A second instance over the folder the seed wrote to; `seeded()` must come first because it
    // sets `dir`.
    const containers = new Containers(path.join(dir, 'containers'));
    const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
    const missing = store
      .all('CMR')
      .filter((cmr) => {
        const image = cmr.image;
        if (typeof image !== 'string' || image === '') return true;
        const file = path.join(containers.folder('cmrs'), image);
        // A file shorter than four bytes yields a shorter slice, which is unequal, so it is
        // counted as missing too.
        return !fs.existsSync(file) || !fs.readFileSync(file).subarray(0, 4).equals(pngSignature);
      })
      .map((cmr) => cmr.cMRno);
    // Comparing document numbers with an empty list makes a failure name the documents at fault.
    expect(missing).toEqual([]);
  });
});
