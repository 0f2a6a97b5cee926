// Every page of the route table opened by the demo users on a phone-speed CPU (4x slower): an
// opening may send each API request once. Repeats show work started while the page renders, or a
// page mounted again and again; the slower the CPU, the more of them, so they are looked for at
// this speed. Only the repeats listed below, each with its reason, are allowed. The openings are
// shared out by user among the browser test files page_open_requests_*.e2e.ts, which run side by
// side, each against its own back end.

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext } from './browser';
import { fakeCameraArgs } from './fake_camera';
import {
  openingContextOptions,
  openPage,
  signedInPage,
  type OpeningRequests,
} from './page_opening_run';
import { demoUsers, pageOpenings, type DemoUser, type PageOpening } from './page_openings';
import { backendUrl } from './backend';

interface AllowedRepeat {
  /** The openings it applies to; all when absent. */
  readonly labels?: readonly string[];
  /** Method and path with its query, as `requestKey` writes it. */
  readonly request: RegExp;
  /** How many of it the opening may send, given how long it lasted from the tap until quiet. */
  readonly times: (msToQuiet: number) => number;
  readonly why: string;
}

const signIns = [
  'driver signs in (code typed to home)',
  'staff member signs in (code typed to home)',
  'outside user signs in (code typed to home)',
];

const allowedRepeats: readonly AllowedRepeat[] = [
  {
    request: /^GET \/api\/health$/,
    times: (ms) => 2 + Math.floor(ms / 10_000),
    why:
      'the reachability check: once for the first network-type result and once for the first ' +
      'value of its stream at start-up, then the stream checks again every 10 s',
  },
  {
    request: /^GET \/api\/Accounts\/\d+\?access_token=[^&]+$/,
    times: (ms) => 1 + Math.floor(ms / 12_000),
    why: "the real-time service's account poll, every 12 s while someone is signed in",
  },
  {
    labels: signIns,
    request: /^GET \/api\/Accounts\/\d+\?filter=[^&]*%22parametres%22[^&]*&access_token=[^&]+$/,
    times: () => 2,
    why:
      'the sign-in reads the account with its related records, then the home page reads it ' +
      'again when it opens (the settings bloc compares it with the stored one)',
  },
];

function repeats(label: string, requests: OpeningRequests): Record<string, number> {
  const counts = new Map<string, number>();
  for (const request of requests.sent) counts.set(request, (counts.get(request) ?? 0) + 1);
  const over: Record<string, number> = {};
  for (const [request, count] of counts) {
    const allowed = allowedRepeats.find(
      (repeat) =>
        (repeat.labels === undefined || repeat.labels.includes(label)) &&
        repeat.request.test(request),
    );
    if (count > (allowed?.times(requests.msToQuiet) ?? 1)) over[request] = count;
  }
  return over;
}

/** Which openings a test file runs: those of `users`, or only part `part` of them in `of`. */
export interface OpeningShare {
  readonly users: readonly DemoUser[];
  readonly part?: number;
  readonly of?: number;
}

function openingsOf({ users, part = 1, of = 1 }: OpeningShare): readonly PageOpening[] {
  const theirs = pageOpenings.filter((opening) => users.includes(opening.user));
  const size = Math.ceil(theirs.length / of);
  return theirs.slice((part - 1) * size, part * size);
}

/** The request check of the openings `share` names, against the calling test file's back end. */
export function describeOpenings(share: OpeningShare): void {
  const part = share.part === undefined ? '' : `, part ${share.part} of ${share.of}`;
  const who = `${share.users.join(', ')}${part}`;
  describe(`each page opening sends each request once, CPU slowed four times (${who})`, () => {
    const baseUrl = backendUrl();
    const camera = fakeCameraArgs();
    let browser: Browser;
    const signedIn = new Map<DemoUser, { context: BrowserContext; page: Page }>();
    const changeAccount = async (id: number, body: object) => {
      const answer = await fetch(`${baseUrl}/__test/accounts/${id}/change`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      expect(answer.ok).toBe(true);
    };

    beforeAll(async () => {
      browser = await launchBrowser(camera.args);
      // The outside user's code and accepted terms, as after his first sign-in.
      await changeAccount(demoUsers.outside.id, {
        codeSecurity: demoUsers.outside.code,
        cgu: true,
      });
    });
    afterAll(async () => {
      for (const { context } of signedIn.values()) await context.close();
      await browser.close();
      camera.dispose();
      await changeAccount(demoUsers.outside.id, { codeSecurity: '', cgu: false });
      await changeAccount(demoUsers.checkDue.id, { codeSecurity: '', cgu: false });
    });

    async function pageOf(user: DemoUser): Promise<{ page: Page; close?: () => Promise<void> }> {
      if (user === 'signedOut') {
        const context = await phoneContext(browser, openingContextOptions);
        return { page: await context.newPage(), close: () => context.close() };
      }
      const known = signedIn.get(user);
      if (known !== undefined) return { page: known.page };
      // The code of the driver with a check due is made only now: until then he is the new
      // driver whom the terms opening signs in, should the same file run both.
      if (user === 'checkDue') {
        await changeAccount(demoUsers.checkDue.id, {
          codeSecurity: demoUsers.checkDue.code,
          cgu: true,
          verif: true,
        });
      }
      const context = await phoneContext(browser, openingContextOptions);
      const page = await signedInPage(context, baseUrl, user);
      signedIn.set(user, { context, page });
      return { page };
    }

    it.each(openingsOf(share).map((opening) => [opening.label, opening] as const))(
      '%s',
      async (_label, opening: PageOpening) => {
        const { page, close } = await pageOf(opening.user);
        try {
          const requests = await openPage(page, baseUrl, opening);
          expect(repeats(opening.label, requests)).toEqual({});
        } finally {
          await close?.();
        }
      },
      180_000,
    );
  });
}
