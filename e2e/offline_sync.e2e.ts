// A stop change, a CMR with its photo, a reserve and a vehicle check, queued in the browser while
// the back end is unreachable, survive a reload and are replayed once by the synchronisation page
// when the back end is back: the server then holds exactly one copy of each, and the photo. The
// test build sends idempotency keys, so every reserve and check line goes with one, those queued
// without a key included.
//
// The app shell does not route to the page yet, so the test-only entry "offline_sync.html"
// (built by `npm run build:test`) mounts it over the real local store, photo store and
// repositories. Switching the back end offline cuts its API only; the page itself still loads.

import type { Browser, JSHandle, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiAccountProvider } from '@/data/dataproviders/api_provider/api_account_provider';
import { ImplAccountRepository } from '@/data/repositories/account_repository/impl_account_repository';
import { HttpClient } from '@/openapi/src/api/http_client';
import { Openapi } from '@/openapi/src/openapi';
import { standardSerializers } from '@/openapi/src/serializers';
import { requireTestBuild } from './test_build';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { encryptWithKeyFile } from '../devserver/testing/app_cipher';
import type { OfflineSyncTestHooks } from '@/app/presentation/pages/synchronization/testing/offline_sync_test_hooks';
import { backendUrl } from './backend';

const DRIVER_CARD = '10000012345678';
const DRIVER_CODE = '1234';

type HookWindow = Window & { norvaneOfflineSync?: OfflineSyncTestHooks };

/** The entry's hooks, once it has set them up; a reload needs a new handle. */
async function hooksOf(page: Page): Promise<JSHandle<OfflineSyncTestHooks>> {
  // The hooks appear some time after the page has loaded, so reading them right after goto or
  // reload could find nothing.
  await page.waitForFunction(() => 'norvaneOfflineSync' in window, undefined, { timeout: 45_000 });
  // A handle points at the live object in the page. A plain evaluate would return a serialised
  // copy without its methods.
  return page.evaluateHandle(() => {
    const found = (window as HookWindow).norvaneOfflineSync;
    if (!found) throw new Error('The entry has not set up its hooks');
    return found;
  });
}

interface Stop {
  readonly id: number;
  readonly missionId: number;
}

describe('offline queue replayed by the synchronisation page', () => {
  const baseUrl = backendUrl();
  let browser: Browser;
  // Both are filled in by beforeAll. `backend` reads the token at each call, so requests made
  // after sign-in carry it without being passed one.
  let token = '';
  let accountId = 0;

  // The caller's headers are merged last and can replace the defaults. A status outside 2xx
  // throws, so a failed set-up step stops the test at its cause. The body is parsed as JSON, which
  // is why the photo is downloaded with a plain fetch.
  async function backend(path: string, init: RequestInit = {}): Promise<unknown> {
    const answer = await fetch(`${baseUrl}${path}`, {
      ...init,
      headers: { 'Content-Type': 'application/json', Authorization: token, ...init.headers },
    });
    if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
    return answer.json();
  }

  // This switch acts on the back end itself, not on one page, so it cuts the API for everything
  // that uses it until it is set back.
  const setOffline = (offline: boolean) =>
    backend('/__test/offline', { method: 'POST', body: JSON.stringify({ offline }) });

  beforeAll(async () => {
    requireTestBuild('offline_sync.html');
    browser = await launchBrowser();
    // Sign-in goes through the app's own client and repository, run here in Node, so no page is
    // needed to get a token.
    const client = new HttpClient({
      baseUrl: `${baseUrl}/api`,
      connectTimeout: 30000,
      receiveTimeout: 10000,
    });
    const accounts = new ImplAccountRepository(
      new ApiAccountProvider(new Openapi(client, standardSerializers()).getAccountApi()),
    );
    const session = await accounts.verifyCodeSecurity(
      'CONDUCTEUR',
      encryptWithKeyFile(DRIVER_CARD),
      encryptWithKeyFile(DRIVER_CODE),
    );
    token = session.id ?? '';
    accountId = Number(session.userId);
    // A session without an id became an empty string above. It fails here, during set-up, and not
    // later as a refused request.
    expect(token).not.toBe('');
  });

  afterAll(async () => {
    // Done first and with its error swallowed, so the browser is closed even if the back end
    // doesn't answer.
    await setOffline(false).catch(() => undefined);
    await browser?.close();
  });

  it('sends the stop change, the CMR with its photo, the reserve and the check once, after a reload, every create keyed', async () => {
    const missions = (await backend('/api/Missions/activeMissions')) as {
      id: number;
      etapes?: { id: number }[];
    }[];
    // Takes the first mission that has a stop; one with no stops, or with none listed, counts as
    // zero and is passed over.
    const mission = missions.find((candidate) => (candidate.etapes?.length ?? 0) > 0);
    const stop: Stop | undefined = mission?.etapes?.[0] && {
      id: mission.etapes[0].id,
      missionId: mission.id,
    };
    if (!stop) throw new Error('The demo driver has no stop');
    // The time makes the number unique to this run. The photo, the notes and the check comment are
    // built from it, so records of earlier runs don't disturb the counts below.
    const cMRno = `E2E-${Date.now()}`;
    const photo = `photo bytes of ${cMRno}`;
    const end = '2026-12-21T09:15:00.000Z';

    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const creates: string[] = [];
    page.on('request', (request) => {
      // Matches the path's end, so a request to a single record such as /api/Reserves/5 isn't
      // counted. A create sent without a key is noted as "-", which the UUID pattern below
      // refuses.
      const created = /\/api\/(Reserves|Verifications)$/.exec(new URL(request.url()).pathname);
      if (created && request.method() === 'POST') {
        creates.push(`${created[1]} ${request.headers()['idempotency-key'] ?? '-'}`);
      }
    });

    await setOffline(true);
    await page.goto(`${baseUrl}/offline_sync.html`);
    let hooks = await hooksOf(page);
    await hooks.evaluate((h, [t, id]) => h.signIn(t, id), [token, accountId] as const);
    await hooks.evaluate((h, [id, at]) => h.queueStopChange(id, at, 12), [stop.id, end] as const);
    const photoPath = await hooks.evaluate(
      (h, [s, no, p]) => h.queueCMR(s.id, s.missionId, no, p),
      [stop, cMRno, photo] as const,
    );
    const note = `reserve of ${cMRno}`;
    // Queued without a key on purpose; the check below is queued with one. Both must go out keyed.
    await hooks.evaluate(
      (h, [s, text]) =>
        h.queueReserve({
          etapeId: s.id,
          missionId: s.missionId,
          note: text,
          photos: [],
          keyed: false,
        }),
      [stop, note] as const,
    );
    await hooks.evaluate(
      (h, comment) =>
        h.queueCheck({
          moteur: 'AB-123-CD',
          tracte: '',
          confirmed: `cabin of ${comment}`,
          withAnomaly: `tyres of ${comment}`,
          nature: 'CASSE',
          comment,
          photos: [],
          keyed: true,
        }),
      cMRno,
    );

    // Empties the page's memory, so whatever is found next was read back from the browser's
    // storage. The old handle dies with the page.
    await page.reload();
    hooks = await hooksOf(page);
    const kept = await hooks.evaluate((h) => h.queueTexts());
    // Numbers are written as decimals in this queue: stop 7 is stored as "id":7.0.
    expect(kept.etapes).toContain(`"id":${stop.id}.0`);
    // The image is still null because the photo hasn't been uploaded. Its bytes wait in the photo
    // store under photoPath.
    expect(kept.cmrs).toContain(`"cMRno":"${cMRno}","image":null`);
    expect(await hooks.evaluate((h, path) => h.photoText(path), photoPath)).toBe(photo);

    await setOffline(false);
    // The page must have noticed that the back end is reachable before the synchronisation page is
    // mounted, since mounting starts the replay.
    await page.waitForFunction((h) => h.isConnected(), hooks, { timeout: 15_000 });
    await hooks.evaluate((h) => h.mount());
    await page.locator('img[data-asset*="ic_validate"]').waitFor({ timeout: 30_000 });
    await screenshot(page, 'offline_sync_success');
    await page.waitForFunction((h) => h.handOvers.includes(true), hooks, { timeout: 5_000 });

    const stored = (await backend(`/api/Etapes/${stop.id}`)) as {
      heureFinReelle?: string;
      quantityReelle?: string;
    };
    // The quantity queued as 12 comes back as the text '12.0'.
    expect([stored.heureFinReelle, stored.quantityReelle]).toEqual([end, '12.0']);
    const cmrs = (await backend(`/api/Etapes/${stop.id}/cMRs`)) as {
      cMRno?: string;
      image?: string;
    }[];
    const copies = cmrs.filter((cmr) => cmr.cMRno === cMRno);
    expect(copies).toHaveLength(1);
    // The record's image names the uploaded file in the "cmrs" container. Downloading it proves
    // that the bytes arrived, not just the name.
    const image = copies[0]?.image ?? '';
    const download = await fetch(
      `${baseUrl}/api/Containers/cmrs/download/${encodeURIComponent(image)}`,
      { headers: { Authorization: token } },
    );
    expect(await download.text()).toBe(photo);

    // The shape of a version 4 UUID: a 4 opens the third group and 8, 9, a or b the fourth. The
    // quotes are part of the header's value.
    const uuid = '"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"';
    // One reserve plus two check lines, the confirmed point and the one with an anomaly. A create
    // sent twice would make four. The reserve goes out before the checks.
    expect(creates).toHaveLength(3);
    expect(creates[0]).toMatch(new RegExp(`^Reserves ${uuid}$`));
    for (const line of creates.slice(1)) {
      expect(line).toMatch(new RegExp(`^Verifications ${uuid}$`));
    }
    const reserves = (await backend(
      `/api/Etapes/${stop.id}?filter=${encodeURIComponent(JSON.stringify({ include: 'reserves' }))}`,
    )) as { reserves?: { note?: string }[] };
    expect(reserves.reserves?.filter((reserve) => reserve.note === note)).toHaveLength(1);

    const after = await hooks.evaluate((h) => h.queueTexts());
    expect(after.etapes).toBe('[]');
    expect([after.reserves, after.checks]).toEqual(['[]', '[]']);
    // The sent CMR stays in its queue, marked as done, while the other three queues are emptied.
    // The run after the reload must skip it by that mark.
    expect(after.cmrs).toContain('"isSyncDone":true');
    expect(await hooks.evaluate((h, path) => h.photoText(path), photoPath)).toBeNull();

    // A later run finds nothing more to send: still one copy.
    await page.reload();
    hooks = await hooksOf(page);
    await hooks.evaluate((h) => h.mount());
    await page.locator('img[data-asset*="ic_validate"]').waitFor({ timeout: 30_000 });
    const again = (await backend(`/api/Etapes/${stop.id}/cMRs`)) as { cMRno?: string }[];
    expect(again.filter((cmr) => cmr.cMRno === cMRno)).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a second page of the app deletes none of the photos the first holds or is queuing, and sends the reserve with all of them', async () => {
    const missions = (await backend('/api/Missions/activeMissions')) as {
      id: number;
      etapes?: { id: number }[];
    }[];
    const mission = missions.find((candidate) => (candidate.etapes?.length ?? 0) > 0);
    const etapeId = mission?.etapes?.[0]?.id;
    if (mission === undefined || etapeId === undefined)
      throw new Error('The demo driver has no stop');
    const note = `eight photos ${Date.now()}`;
    const context = await phoneContext(browser);
    // Two pages of one context share local storage and stored photos, like two tabs of the app.
    // That is why signing in on the first is enough for both.
    const first = await context.newPage();
    const second = await context.newPage();
    const errors: string[] = [];
    for (const page of [first, second]) page.on('pageerror', (error) => errors.push(error.message));
    try {
      await first.goto(`${baseUrl}/offline_sync.html`);
      const firstHooks = await hooksOf(first);
      await firstHooks.evaluate((h, [t, id]) => h.signIn(t, id), [token, accountId] as const);
      // A form of the first page holds three photos no record names yet.
      const held = await firstHooks.evaluate((h) => h.keepPhotos(['one', 'two', 'three']));

      // The first page queues a reserve of eight photos while the second page starts its
      // synchronisation service and replays the queues.
      const queuing = firstHooks.evaluate(
        (h, [s, m, text]) =>
          h.queueReserve({
            etapeId: s,
            missionId: m,
            note: text,
            photos: Array.from({ length: 8 }, (_, i) => `photo ${i} of ${text}`),
            keyed: true,
          }),
        [etapeId, mission.id, note] as const,
      );
      // `queuing` is deliberately not awaited yet, so the second page loads and mounts while the
      // eight photos are still being written.
      await second.goto(`${baseUrl}/offline_sync.html`);
      let secondHooks = await hooksOf(second);
      await secondHooks.evaluate((h) => h.mount());
      await queuing;
      // Either outcome will do, because what this run finds in the queue depends on timing.
      // Waiting for it to end keeps the reload from cutting it short.
      await second.waitForFunction(
        (h) => ['success', 'failure'].includes(h.status()),
        secondHooks,
        {
          timeout: 60_000,
        },
      );
      // Whatever that run found queued, the next one sends the rest.
      await second.reload();
      secondHooks = await hooksOf(second);
      await secondHooks.evaluate((h) => h.mount());
      await second.locator('img[data-asset*="ic_validate"]').waitFor({ timeout: 60_000 });

      const stop = (await backend(
        `/api/Etapes/${etapeId}?filter=${encodeURIComponent(JSON.stringify({ include: 'reserves' }))}`,
      )) as { reserves?: { note?: string; image?: string[] }[] };
      const sent = stop.reserves?.filter((reserve) => reserve.note === note) ?? [];
      // One comparison checks two things: a single reserve has this note, and it has all eight
      // images. A duplicate would give [8, 8], a lost photo [7].
      expect(sent.map((reserve) => reserve.image?.length)).toEqual([8]);
      const setAside = await second.evaluate(() =>
        localStorage.getItem('CapacitorStorage.PREF_SYNC_RESERVES_DATA_SET_ASIDE'),
      );
      // Nothing stored under this key counts as an empty list. The reserve must have been sent,
      // not moved aside.
      expect(setAside ?? '[]').not.toContain(note);
      // The three photos belong to no queued record, so a clean-up by the second page could take
      // them for leftovers. Each must still give back its own text.
      for (const [index, path] of held.entries()) {
        expect(await firstHooks.evaluate((h, p) => h.photoText(p), path)).toBe(
          ['one', 'two', 'three'][index],
        );
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
