// Runs one page opening of `page_openings.ts` on a phone-speed CPU and notes what it cost: the API
// requests sent from the tap until the app is quiet again, the scripts fetched, and the time from
// the tap to the page's content. Used by the request check and by the page-opening benchmark.

import type { BrowserContext, BrowserContextOptions, Page, Request } from 'playwright-core';
import {
  checkGateShown,
  demoUsers,
  homeShown,
  type DemoUser,
  t,
  type PageOpening,
} from './page_openings';

export const CPU_SLOWDOWN = 4;
/** The app counts as quiet once no API request has been sent or answered for this long. */
const QUIET_MS = 1500;
const QUIET_LIMIT_MS = 30_000;

/**
 * The phone's context for openings: no service worker (its answers would not be counted), and at
 * the demo driver's depot, so that the places map shows the demo places around it.
 */
export const openingContextOptions: BrowserContextOptions = {
  serviceWorkers: 'block',
  geolocation: { latitude: 45.7006, longitude: 4.9439 },
  permissions: ['geolocation'],
};

export interface OpeningRequests {
  /** Each API request as method, path and query, in the order sent. */
  readonly sent: readonly string[];
  readonly scripts: { readonly files: number; readonly bytes: number };
  readonly msToShown: number;
  /** From the tap until the app was quiet again. */
  readonly msToQuiet: number;
}

export const requestKey = (request: Request): string => {
  const url = new URL(request.url());
  return `${request.method()} ${url.pathname}${url.search}`;
};

const isApi = (request: Request) => new URL(request.url()).pathname.startsWith('/api/');

/** Follows the page's API requests and tells when none has moved for a while. */
class Traffic {
  #pending = new Set<Request>();
  #lastMove = Date.now();
  readonly sent: Request[] = [];
  readonly scripts: Request[] = [];

  constructor(page: Page) {
    page.on('request', (request) => {
      if (request.resourceType() === 'script') this.scripts.push(request);
      if (!isApi(request)) return;
      this.sent.push(request);
      this.#pending.add(request);
      this.#lastMove = Date.now();
    });
    const done = (request: Request) => {
      if (!this.#pending.delete(request)) return;
      this.#lastMove = Date.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  reset(): void {
    this.sent.length = 0;
    this.scripts.length = 0;
  }

  async quiet(): Promise<void> {
    const limit = Date.now() + QUIET_LIMIT_MS;
    while (Date.now() < limit) {
      if (this.#pending.size === 0 && Date.now() - this.#lastMove >= QUIET_MS) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

const traffics = new WeakMap<Page, Traffic>();

async function throttled(page: Page, coldCache = false): Promise<Traffic> {
  const known = traffics.get(page);
  if (known !== undefined) return known;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (coldCache) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  const traffic = new Traffic(page);
  traffics.set(page, traffic);
  return traffic;
}

/** Slows the page's CPU, once; with `coldCache` every file is fetched again at each load. */
export async function slowPhone(page: Page, coldCache: boolean): Promise<void> {
  await throttled(page, coldCache);
}

/** A page of `context` on which `user` has signed in, the CPU already slowed. */
export async function signedInPage(
  context: BrowserContext,
  baseUrl: string,
  user: Exclude<DemoUser, 'signedOut'>,
  coldCache = false,
): Promise<Page> {
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  await throttled(page, coldCache);
  await page.goto(baseUrl);
  await page.getByRole('button', { name: t('PERSONNEL_SOCIETE') }).waitFor();
  const identifier = page.getByRole('textbox', { name: t('AUTH_MANUAL_TITLE') });
  const code = page.getByLabel(t('AUTH_MANUAL_UNLOCK_TITLE'));
  if (user === 'driver' || user === 'checkDue') {
    const driver = demoUsers[user];
    await page.getByRole('button', { name: t('PERSONNEL_SOCIETE') }).click();
    await page.getByRole('button', { name: t('CONDUCTEUR_ROUTIER') }).click();
    await page
      .getByRole('button', { name: t('AUTH_ENTER_CODE_MANUALLY') })
      .last()
      .click();
    await identifier.fill(driver.card);
    await code.fill(driver.code);
  } else {
    if (user === 'staff') {
      await page.getByRole('button', { name: t('PERSONNEL_SOCIETE') }).click();
      await page.getByRole('button', { name: t('AUTRE_PERSONNEL') }).click();
    } else {
      await page.getByRole('button', { name: t('PERSONNEL_EXTERNE') }).click();
    }
    await identifier.fill(user === 'staff' ? demoUsers.staff.email : demoUsers.outside.username);
    await identifier.press('Enter');
    await code.fill(user === 'staff' ? demoUsers.staff.code : demoUsers.outside.code);
  }
  await (user === 'checkDue' ? checkGateShown(page) : homeShown(page));
  return page;
}

const homeOpens = (user: DemoUser): boolean => user !== 'signedOut' && user !== 'checkDue';

/**
 * Loads the app afresh on `page` (signed in if the page's context is), walks to the tap, taps and
 * waits for the content, then for the app to be quiet; an opening without a tap is the load.
 */
export async function openPage(
  page: Page,
  baseUrl: string,
  opening: PageOpening,
): Promise<OpeningRequests> {
  page.setDefaultTimeout(30_000);
  const traffic = await throttled(page);
  const firstShown = () => {
    if (opening.user === 'signedOut') {
      return page.getByRole('button', { name: t('PERSONNEL_SOCIETE') }).waitFor();
    }
    return opening.user === 'checkDue' ? checkGateShown(page) : homeShown(page);
  };
  const load = () => (page.url().startsWith(baseUrl) ? page.reload() : page.goto(baseUrl));
  let startedAt: number;
  if (opening.tap === undefined) {
    await traffic.quiet();
    traffic.reset();
    startedAt = Date.now();
    await load();
  } else {
    // Home reads the account with its related records when it opens; on a slow, loaded machine
    // that read can come later than the quiet window and would count against the tapped page.
    const homeRead = homeOpens(opening.user)
      ? page.waitForResponse((answer) => /\/api\/Accounts\/\d+\?filter=/.test(answer.url()))
      : undefined;
    await load();
    await firstShown();
    await homeRead;
    await opening.before?.(page);
    await traffic.quiet();
    traffic.reset();
    startedAt = Date.now();
    await opening.tap(page);
  }
  await opening.shown(page);
  const msToShown = Date.now() - startedAt;
  await traffic.quiet();
  const msToQuiet = Date.now() - startedAt;
  const scripts = traffic.scripts.map((request) => request);
  let bytes = 0;
  for (const script of scripts) {
    const response = await script.response();
    if (response !== null) bytes += (await script.sizes()).responseBodySize;
  }
  return {
    sent: traffic.sent.map(requestKey),
    scripts: { files: scripts.length, bytes },
    msToShown,
    msToQuiet,
  };
}
