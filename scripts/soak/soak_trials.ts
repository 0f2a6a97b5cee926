// The fault soak of the offline queues, through the replay test page in Chromium: seeded
// randomized trials of the page as it is built (its repositories and settings the app's own)
// against an in-process development back end with injected faults (errors, refusals, delays past
// the client's time-out, hangs, dropped connections, answers lost after the record was saved),
// page reloads and back-end restarts in the middle of a replay. A create saved and then answered
// on a connection closed before the first byte is sent again by Chromium itself, as by a phone's
// web view. Records are queued as the pages queue them, keyed, and some as an older build left
// them, without a key. After each trial the back end's data is checked record by record: nothing
// lost, nothing created twice, every field and photo byte as queued, nothing left queued, no
// queued photo left on the device.

import type { Browser, BrowserContext, JSHandle, Page } from 'playwright-core';
import type {
  OfflineSyncTestHooks,
  QueuedCheck,
  QueuedReserve,
} from '@/app/presentation/pages/synchronization/testing/offline_sync_test_hooks';
import { launchBrowser, phoneContext } from '../../e2e/browser';
import { encryptAsApp } from '../../devserver/testing/app_cipher';
import { startTestBackend, type TestBackend } from '../../devserver/testing/test_backend';

const DRIVER_CARD = '10000012345678';
const DRIVER_CODE = '1234';
/** Short waits keep the trials quick; injected delays go past the time-out. */
const RECEIVE_TIMEOUT = 600;
/** Injected delays hold a request twice the time-out; the page gives such requests longer. */
const IN_FLIGHT_GRACE = 3 * RECEIVE_TIMEOUT;
const RETRY_PAUSE = 50;
const PAGE = `/offline_sync.html?receiveTimeout=${RECEIVE_TIMEOUT}&inFlightGrace=${IN_FLIGHT_GRACE}&retryPause=${RETRY_PAUSE}`;
/** How long one replay may take before the trial calls it stuck. */
const RUN_LIMIT = 60_000;

export const recordKinds = ['reserve', 'cmr', 'stop', 'check'] as const;
export type RecordKind = (typeof recordKinds)[number];

export interface Figures {
  /** Records queued; a check counts its two lines. */
  records: number;
  lost: number;
  duplicated: number;
  corrupted: number;
  stuck: number;
}

export interface SoakOptions {
  readonly trials: number;
  readonly seed: number;
  /** The built app holding the replay page ("offline_sync.html"). */
  readonly appDir: string;
  /** Whether that build sends idempotency keys, for the report. */
  readonly idempotencyKeys: boolean;
}

export interface SoakReport {
  readonly trials: number;
  readonly idempotencyKeys: boolean;
  readonly byKind: Readonly<Record<RecordKind, Figures>>;
  readonly total: Figures;
  /** Records queued without a key, as an older build left them. */
  readonly unkeyed: number;
  /** Creates whose answer was lost after the server saved them (Chromium sends them again). */
  readonly lostAnswers: number;
  readonly faults: number;
  readonly reloads: number;
  readonly restarts: number;
  /** Queued photos still on the device after a trial's last replay. */
  readonly photosLeft: number;
  /** One line per finding. */
  readonly problems: readonly string[];
}

/** mulberry32: small, seeded, good enough to pick faults and records. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;
const pick = <T>(rng: Random, items: readonly T[]): T => {
  const item = items[Math.floor(rng() * items.length)];
  if (item === undefined) throw new Error('Nothing to pick from');
  return item;
};
const upTo = (rng: Random, max: number) => Math.floor(rng() * (max + 1));

/** A photo's content: text of random letters, compared byte for byte once stored. */
function photoContent(rng: Random): string {
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let text = '';
  for (let i = 256 + upTo(rng, 4096); i > 0; i--) text += letters[Math.floor(rng() * 62)];
  return text;
}

const faultKinds: readonly Record<string, unknown>[] = [
  { status: 500 },
  { status: 503, times: 2 },
  { status: 422, times: 3 },
  { delayMs: RECEIVE_TIMEOUT * 2 },
  { hang: true },
  { drop: true },
  { loseAnswer: 'drop' },
  { loseAnswer: 'hold', holdMs: RECEIVE_TIMEOUT * 2 },
];
const faultPaths = ['/Reserves', '/CMRs', '/Verifications', '/Containers', '/Etapes', '/Accounts'];
/** The resend fault: a create saved, then its connection closed before the first byte. */
const createPaths = ['/Reserves', '/CMRs', '/Verifications'];

/** What one trial queued, to be found on the back end afterwards. */
interface Expected {
  readonly reserves: QueuedReserve[];
  readonly cmrs: { etapeId: number; cMRno: string; photo: string }[];
  readonly stops: { id: number; end: string; quantity: number }[];
  readonly checks: QueuedCheck[];
}

type Json = Record<string, unknown>;

const noFigures = (): Figures => ({ records: 0, lost: 0, duplicated: 0, corrupted: 0, stuck: 0 });

/** One load of the replay page, with the API requests it sent. */
interface Load {
  readonly page: Page;
  readonly hooks: JSHandle<OfflineSyncTestHooks>;
  readonly sent: { count: number };
}

class Soak {
  private readonly problems: string[] = [];
  private readonly byKind: Record<RecordKind, Figures> = {
    reserve: noFigures(),
    cmr: noFigures(),
    stop: noFigures(),
    check: noFigures(),
  };
  private counts = { unkeyed: 0, lostAnswers: 0, faults: 0, reloads: 0, restarts: 0, photos: 0 };

  constructor(
    private readonly browser: Browser,
    private readonly backend: TestBackend,
    private readonly token: string,
    private readonly accountId: number,
    private readonly stops: readonly { id: number; missionId: number }[],
  ) {}

  private get apiBase() {
    return `${this.backend.root}/api`;
  }

  private async call(path: string): Promise<unknown> {
    const response = await fetch(`${this.apiBase}${path}`, {
      headers: { 'content-type': 'application/json', authorization: this.token },
    });
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    return JSON.parse(await response.text());
  }

  private async control(path: string, body?: unknown): Promise<void> {
    await fetch(`${this.backend.root}/__test${path}`, {
      method: body === undefined ? 'DELETE' : 'POST',
      ...(body === undefined
        ? {}
        : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
  }

  /** Opens the page in the device's context (its storage survives reloads) and waits for it. */
  private async open(context: BrowserContext, page?: Page): Promise<Load> {
    const opened = page ?? (await context.newPage());
    const sent = { count: 0 };
    opened.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/') && path !== '/api/health') sent.count++;
    });
    if (page === undefined) await opened.goto(`${this.backend.root}${PAGE}`);
    else await opened.reload();
    await opened.waitForFunction(() => 'norvaneOfflineSync' in window, undefined, {
      timeout: 30_000,
    });
    const hooks = await opened.evaluateHandle(() => {
      const found = (window as Window & { norvaneOfflineSync?: OfflineSyncTestHooks })
        .norvaneOfflineSync;
      if (!found) throw new Error('The page has not set up its hooks');
      return found;
    });
    return { page: opened, hooks, sent };
  }

  /** Reloads the page, dropping whatever it was doing, as a killed app does. */
  private async reload(load: Load): Promise<Load> {
    load.page.removeAllListeners('request');
    return this.open(load.page.context(), load.page);
  }

  /** Mounts the synchronisation page, which starts a replay. */
  private async mount(load: Load): Promise<void> {
    await load.page.waitForFunction((h) => h.isConnected(), load.hooks, { timeout: 30_000 });
    await load.hooks.evaluate((h) => h.mount());
  }

  /** Resolves with the replay's outcome, or undefined when it did not end in time. */
  private async finished(load: Load): Promise<string | undefined> {
    try {
      await load.page.waitForFunction(
        (h) => h.status() === 'success' || h.status() === 'failure',
        load.hooks,
        { timeout: RUN_LIMIT, polling: 20 },
      );
      return await load.hooks.evaluate((h) => h.status());
    } catch {
      return undefined;
    }
  }

  /** Resolves once `count` API requests went out, or the replay ended first. */
  private async afterRequests(load: Load, count: number): Promise<void> {
    for (let waited = 0; waited < RUN_LIMIT; waited += 5) {
      if (load.sent.count >= count) return;
      const status = await load.hooks.evaluate((h) => h.status());
      if (status === 'success' || status === 'failure') return;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  async trial(index: number, rng: Random): Promise<void> {
    const context = await phoneContext(this.browser);
    try {
      let load = await this.open(context);
      await load.hooks.evaluate((h, [t, id]) => h.signIn(t, id), [
        this.token,
        this.accountId,
      ] as const);
      const expected = await this.queueRecords(load, `T${index}`, rng);

      const rules = [
        ...Array.from({ length: 1 + upTo(rng, 2) }, () => ({
          path: pick(rng, faultPaths),
          times: 1,
          ...pick(rng, faultKinds),
        })),
        ...Array.from({ length: upTo(rng, 2) }, () => ({
          path: pick(rng, createPaths),
          method: 'POST',
          times: 1,
          loseAnswer: 'drop',
        })),
      ];
      this.counts.faults += rules.length;
      this.counts.lostAnswers += rules.filter((rule) => 'loseAnswer' in rule).length;
      await this.control('/faults', { rules });

      // The faulty phase: replays cut short by reloads, and perhaps by a back-end restart.
      const cuts = [
        ...Array.from({ length: upTo(rng, 2) }, () => 'reload' as const),
        ...(rng() < 0.3 ? ['restart' as const] : []),
      ];
      for (const cut of cuts.sort(() => rng() - 0.5)) {
        await this.mount(load);
        await this.afterRequests(load, load.sent.count + 1 + upTo(rng, 5));
        if (cut === 'reload') {
          this.counts.reloads++;
          load = await this.reload(load);
        } else {
          this.counts.restarts++;
          // Faults live in memory: the restarted back end has none.
          await this.backend.restart();
          await this.finished(load);
          load = await this.reload(load);
        }
      }
      await this.mount(load);
      await this.finished(load);
      await this.control('/faults');
      // Held answers of the faulty phase may still be on their way: let them land first.
      await new Promise((resolve) => setTimeout(resolve, RECEIVE_TIMEOUT * 2));
      let outcome: string | undefined;
      for (let again = 0; again < 3 && outcome !== 'success'; again++) {
        load = await this.reload(load);
        await this.mount(load);
        outcome = await this.finished(load);
      }
      await this.stuck(`trial ${index}`, load);
      await this.verify(`trial ${index}`, expected);
    } finally {
      await context.close();
    }
  }

  private async queueRecords(load: Load, tag: string, rng: Random): Promise<Expected> {
    const expected: Expected = { reserves: [], cmrs: [], stops: [], checks: [] };
    const stop = () => pick(rng, this.stops);
    // Most records as the pages queue them now; some as an older build left them.
    const keyed = () => {
      const given = rng() < 0.7;
      if (!given) this.counts.unkeyed++;
      return given;
    };
    const kinds = 1 + upTo(rng, 3);
    for (let n = 0; n < kinds; n++) {
      const kind = pick(rng, recordKinds);
      if (kind === 'reserve') {
        const { id, missionId } = stop();
        const reserve: QueuedReserve = {
          etapeId: id,
          missionId,
          note: `soak ${tag} reserve ${n}`,
          photos: Array.from({ length: upTo(rng, 2) }, () => photoContent(rng)),
          keyed: keyed(),
        };
        await load.hooks.evaluate((h, r) => h.queueReserve(r), reserve);
        expected.reserves.push(reserve);
      } else if (kind === 'cmr') {
        const { id, missionId } = stop();
        const cmr = { etapeId: id, cMRno: `S-${tag}-${n}`, photo: photoContent(rng) };
        await load.hooks.evaluate(
          (h, [c, mission]) => h.queueCMR(c.etapeId, mission, c.cMRno, c.photo),
          [cmr, missionId] as const,
        );
        expected.cmrs.push(cmr);
      } else if (kind === 'stop' && expected.stops.length === 0) {
        const change = {
          id: stop().id,
          end: new Date(
            Date.UTC(2025, upTo(rng, 11), 1 + upTo(rng, 27), upTo(rng, 23)),
          ).toISOString(),
          quantity: upTo(rng, 40),
        };
        await load.hooks.evaluate((h, c) => h.queueStopChange(c.id, c.end, c.quantity), change);
        expected.stops.push(change);
      } else if (kind === 'check' && expected.checks.length === 0) {
        const check: QueuedCheck = {
          moteur: 'AB-123-CD',
          tracte: '',
          confirmed: `soak ${tag} cabin`,
          withAnomaly: `soak ${tag} tyres`,
          nature: 'CASSE',
          comment: `soak ${tag} tyre`,
          photos: Array.from({ length: upTo(rng, 2) }, () => photoContent(rng)),
          keyed: keyed(),
        };
        await load.hooks.evaluate((h, c) => h.queueCheck(c), check);
        expected.checks.push(check);
      }
    }
    this.byKind.reserve.records += expected.reserves.length;
    this.byKind.cmr.records += expected.cmrs.length;
    this.byKind.stop.records += expected.stops.length;
    this.byKind.check.records += expected.checks.length * 2;
    return expected;
  }

  /** Counts what is still queued, and the queued photos still on the device. */
  private async stuck(trial: string, load: Load): Promise<void> {
    const texts = await load.hooks.evaluate((h) => h.queueTexts());
    const left = (text: string | null, pending: (record: Json) => boolean = () => true) =>
      text === null ? 0 : (JSON.parse(text) as Json[]).filter(pending).length;
    const counts: Record<RecordKind, number> = {
      reserve: left(texts.reserves),
      cmr: left(texts.cmrs, (record) => record.isSyncDone !== true),
      stop: left(texts.etapes),
      check: left(texts.checks),
    };
    for (const kind of recordKinds) {
      if (counts[kind] === 0) continue;
      this.byKind[kind].stuck += counts[kind];
      this.problems.push(`${trial}: ${counts[kind]} ${kind} record(s) still queued at the end`);
    }
    const photos = await load.hooks.evaluate((h) => h.photoPaths());
    if (photos.length > 0) {
      this.counts.photos += photos.length;
      this.problems.push(`${trial}: ${photos.length} queued photo(s) left on the device`);
    }
  }

  /** Counts a record found on the back end: none is lost, more than one is a duplicate. */
  private found<T>(kind: RecordKind, what: string, matches: readonly T[]): T | undefined {
    if (matches.length === 0) {
      this.byKind[kind].lost++;
      this.problems.push(`${what}: lost`);
    } else if (matches.length > 1) {
      this.byKind[kind].duplicated++;
      this.problems.push(`${what}: ${matches.length} copies`);
    }
    return matches[0];
  }

  private corrupted(kind: RecordKind, what: string, why: string): void {
    this.byKind[kind].corrupted++;
    this.problems.push(`${what}: ${why}`);
  }

  private async download(container: string, name: unknown): Promise<string | undefined> {
    if (typeof name !== 'string') return undefined;
    const response = await fetch(
      `${this.apiBase}/Containers/${container}/download/${encodeURIComponent(name)}`,
      { headers: { authorization: this.token } },
    );
    return response.ok ? response.text() : undefined;
  }

  private async photosMatch(container: string, names: unknown[], photos: readonly string[]) {
    if (names.length !== photos.length) return false;
    for (const [i, photo] of photos.entries()) {
      if ((await this.download(container, names[i])) !== photo) return false;
    }
    return true;
  }

  private async verify(trial: string, expected: Expected): Promise<void> {
    for (const reserve of expected.reserves) {
      const what = `${trial} ${reserve.note}`;
      const filter = JSON.stringify({
        include: { relation: 'reserves', scope: { where: { note: reserve.note } } },
      });
      const stop = (await this.call(
        `/Etapes/${reserve.etapeId}?filter=${encodeURIComponent(filter)}`,
      )) as Json;
      const found = this.found('reserve', what, (stop.reserves as Json[] | undefined) ?? []);
      if (found === undefined) continue;
      const images = (found.image as unknown[] | undefined) ?? [];
      if (
        found.accountId !== this.accountId ||
        found.missionId !== reserve.missionId ||
        !(await this.photosMatch('reserves', images, reserve.photos))
      ) {
        this.corrupted('reserve', what, 'fields or photos differ');
      }
    }
    for (const cmr of expected.cmrs) {
      const what = `${trial} ${cmr.cMRno}`;
      const all = (await this.call(`/Etapes/${cmr.etapeId}/cMRs`)) as Json[];
      const found = this.found(
        'cmr',
        what,
        all.filter((item) => item.cMRno === cmr.cMRno),
      );
      if (found === undefined) continue;
      const images = found.image === undefined || found.image === null ? [] : [found.image];
      if (found.type !== 'CMR' || !(await this.photosMatch('cmrs', images, [cmr.photo]))) {
        this.corrupted('cmr', what, 'fields or photo differ');
      }
    }
    for (const change of expected.stops) {
      const what = `${trial} stop ${change.id}`;
      const stop = (await this.call(`/Etapes/${change.id}`)) as Json;
      const sameEnd =
        typeof stop.heureFinReelle === 'string' &&
        Date.parse(stop.heureFinReelle) === Date.parse(change.end);
      if (!sameEnd || Number(stop.quantityReelle) !== change.quantity) {
        this.corrupted(
          'stop',
          what,
          `holds ${String(stop.heureFinReelle)} ${String(stop.quantityReelle)}`,
        );
      }
    }
    for (const check of expected.checks) {
      const lines = async (where: Json) => {
        const filter = JSON.stringify({ include: { relation: 'verifications', scope: { where } } });
        const account = (await this.call(
          `/Accounts/${this.accountId}?filter=${encodeURIComponent(filter)}`,
        )) as Json;
        return (account.verifications as Json[] | undefined) ?? [];
      };
      this.found('check', `${trial} ${check.confirmed}`, await lines({ etape: check.confirmed }));
      const what = `${trial} ${check.comment}`;
      const anomaly = this.found(
        'check',
        what,
        await lines({ anomalieCommentaire: check.comment }),
      );
      if (anomaly === undefined) continue;
      const images = [anomaly.anomalieIm1, anomaly.anomalieIm2, anomaly.anomalieIm3].filter(
        (name) => name !== undefined && name !== null,
      );
      if (
        anomaly.nature !== check.nature ||
        !(await this.photosMatch('verifications', images, check.photos))
      ) {
        this.corrupted('check', what, 'fields or photos differ');
      }
    }
  }

  report(trials: number, idempotencyKeys: boolean): SoakReport {
    const total = noFigures();
    for (const kind of recordKinds) {
      for (const figure of Object.keys(total) as (keyof Figures)[]) {
        total[figure] += this.byKind[kind][figure];
      }
    }
    return {
      trials,
      idempotencyKeys,
      byKind: structuredClone(this.byKind),
      total,
      unkeyed: this.counts.unkeyed,
      lostAnswers: this.counts.lostAnswers,
      faults: this.counts.faults,
      reloads: this.counts.reloads,
      restarts: this.counts.restarts,
      photosLeft: this.counts.photos,
      problems: this.problems,
    };
  }
}

/** Runs the trials in Chromium against a fresh in-process back end serving `appDir`. */
export async function runSoak(options: SoakOptions): Promise<SoakReport> {
  const backend = await startTestBackend('norvane-soak-', { appDir: options.appDir });
  const browser = await launchBrowser();
  try {
    const answer = await fetch(
      `${backend.root}/api/Accounts/verifySecurity?type=CONDUCTEUR` +
        `&encryptedCode=${encodeURIComponent(encryptAsApp(backend.keyText, DRIVER_CARD))}` +
        `&encryptedCodeSecurity=${encodeURIComponent(encryptAsApp(backend.keyText, DRIVER_CODE))}`,
      { method: 'POST' },
    );
    const session = JSON.parse(await answer.text()) as { id: string; userId: number };
    const missions = (await (
      await fetch(`${backend.root}/api/Missions/activeMissions`, {
        headers: { authorization: session.id },
      })
    ).json()) as { id: number; etapes?: { id: number }[] }[];
    const stops = missions.flatMap((mission) =>
      (mission.etapes ?? []).map((stop) => ({ id: stop.id, missionId: mission.id })),
    );
    if (stops.length === 0) throw new Error('The demo driver has no stop');
    const soak = new Soak(browser, backend, session.id, session.userId, stops);
    const rng = random(options.seed);
    for (let trial = 0; trial < options.trials; trial++) await soak.trial(trial, rng);
    return soak.report(options.trials, options.idempotencyKeys);
  } finally {
    await browser.close();
    await backend.close();
  }
}
