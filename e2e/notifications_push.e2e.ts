// Push messages and live notifications as the demo driver meets them on the home page: the
// pop-up or alert of each kind of message over whatever page is open, whose buttons mark the
// message read and open the page it is about; a notification created on the back end while the
// notifications page is open, acknowledged on the socket and popped up by its push; the
// driving-time message stored in the background; the notifications page in the night theme and
// in French.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PushTestControl } from '@/app/commons/push/platform_push';
import type { AppTestHooks } from '@/app/testing/app_test_hooks';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { driverSignsIn, demoDriverToken, setDriverDark, storedRecords, t, tFr } from './session';
import { backendUrl } from './backend';

/**
 * Nothing but the id is relied on here. The other fields stay unknown and pass untouched into the
 * push, so a new kind of message needs no change to this type.
 */
type Notification = Record<string, unknown> & { id: number };

/**
 * Shared by the tests of this file: each notification's id goes in as soon as the back end has
 * answered, and afterAll walks the list. One created without being pushed here would outlive the
 * run.
 */
const created: number[] = [];

/** Stores a notification for the demo driver (announced on his in-app socket). */
async function createNotification(
  page: Page,
  fields: Record<string, unknown>,
): Promise<Notification> {
  // The spread comes after accountId, so a caller can name another account. A field whose value is
  // undefined is dropped from the JSON body, which is how a notification without metaData is made.
  const answer = await page.request.post(`${backendUrl()}/__test/notifications`, {
    data: { accountId: 1, ...fields },
  });
  // The test endpoint wraps the record under "notification", while a POST to
  // /api/InAppNotifications answers with the bare record.
  const { notification } = (await answer.json()) as { notification: Notification };
  created.push(notification.id);
  return notification;
}

/** The push the back end sends for a notification: its JSON under "metaData". */
const pushData = (notification: Notification) => ({ metaData: JSON.stringify(notification) });

/**
 * The callback runs in the browser and can't close over `data`, so the payload travels as an
 * argument. Without the push control on the page the call does nothing, and the test then fails at
 * its next wait for the pop-up.
 */
const receive = (page: Page, data: Record<string, string>) =>
  page.evaluate(
    (sent) => (globalThis as { norvanePush?: PushTestControl }).norvanePush?.receive(sent),
    data,
  );
/**
 * Same path as receive, but it stands for the driver tapping the system notification instead of
 * the message arriving while the app is in front.
 */
const tapNotification = (page: Page, data: Record<string, string>) =>
  page.evaluate(
    (sent) =>
      (globalThis as { norvanePush?: PushTestControl }).norvanePush?.tap(sent, { android: {} }),
    data,
  );

/**
 * Looked up at each call, so it gives the stop as the back end holds it at that moment. The empty
 * object keeps callers free of an undefined check when there is no stop 11.
 */
const stop11 = () => storedRecords('Etape').find((etape) => etape.id === 11) ?? {};

/** Whether the back end holds the notification as read. */
const isRead = (id: number) =>
  storedRecords('InAppNotification').find((notification) => notification.id === id)?.isRead;

/**
 * Pass the translator of the page's language: the menu button, the entry and the heading are all
 * found by their translated text.
 */
async function openNotifications(page: Page, text: (key: string) => string = t): Promise<void> {
  await page.getByRole('button', { name: text('MENU') }).click();
  await page.locator('.menu-action', { hasText: text('NOTIFICATIONS_TITLE') }).click();
  await page.getByRole('heading', { name: text('NOTIFICATIONS_TITLE') }).waitFor();
  // The rows come after the heading, hence the poll. It must settle at exactly 20 even when
  // earlier tests have added notifications.
  await expect.poll(() => page.locator('.notification-item').count()).toBe(20);
}

describe('push messages on the home page', () => {
  // One browser serves every test, but each test opens its own context, so sign-in and local
  // storage start fresh. What is stored on the back end carries over from one test to the next.
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The messages made here leave the list and the unread count as the other checks expect.
    const context = await browser.newContext();
    const page = await context.newPage();
    const token = await demoDriverToken(page);
    for (const id of created) {
      // The patch rewrites the kind as well as the read flag, so it is needed also for messages a
      // test has already marked read.
      await page.request.patch(`${backendUrl()}/api/InAppNotifications/${id}`, {
        headers: { authorization: token },
        data: { messageType: 'TEMPS_SERVICE', isRead: true },
      });
    }
    await context.close();
    await browser.close();
  });

  it('pops up a new mission whose button marks it read and opens the missions at its stop', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await driverSignsIn(page);
    // Read once and used twice, as the push's metaData and as the source of the expected
    // reference, so the two can't drift apart.
    const stop = stop11();
    const notification = await createNotification(page, {
      messageType: 'NEW_MISSION',
      nomNotification: 'NEW_MISSION',
      message: 'Nouvelle mission : Lyon – Mâcon',
      metaData: stop,
    });
    // Creating the notification doesn't deliver a push: the test hands it over itself, with the
    // stored record as its content so that the ids match.
    await receive(page, pushData(notification));
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Nouvelle mission : Lyon – Mâcon').waitFor();
    await dialog.getByText(`Ref. ${String(stop.refClient)}`).waitFor();
    await screenshot(page, 'push_new_mission');
    await dialog.getByRole('button', { name: t('FEATURE_MENU_MY_MISSIONS').toUpperCase() }).click();
    // The click returns before the app's update has reached the back end, so the stored record is
    // polled.
    await expect.poll(() => isRead(notification.id)).toBe(true);
    const features = page.getByRole('tab', { name: t('TAB_FEATURES') });
    await expect.poll(() => features.getAttribute('aria-selected')).toBe('true');
    // The same stop may be drawn on more than one card, and a strict locator would then throw; the
    // first match is enough.
    await page.locator('.mission-stop-card[data-etape-id="11"]').first().waitFor();
    await context.close();
  });

  it('acknowledges a notification created while the notifications page is open and pops up its push there', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await driverSignsIn(page);
    await openNotifications(page);
    // Kept before the notification exists, to prove afterwards that no row was put on top of the
    // list.
    const first = await page.locator('.notification-item').first().innerText();
    const token = await demoDriverToken(page);
    // Created through the app's own API and not the test endpoint, so createNotification is
    // bypassed and the id has to be added to the clean-up list by hand.
    const answer = await page.request.post(`${backendUrl()}/api/InAppNotifications`, {
      headers: { authorization: token },
      data: {
        accountId: 1,
        messageType: 'POPUP_MODIFICATION',
        nomNotification: 'POPUP_MODIFICATION',
        message: 'Horaire de chargement avancé à 06h30',
        metaData: stop11(),
      },
    });
    const notification = (await answer.json()) as Notification;
    created.push(notification.id);
    // The app acknowledges it on the socket; the list is not read again while it is open.
    await expect
      .poll(async () => {
        // The acknowledgements of other notifications may be in the answer too, so the match is on
        // this id and not on a count.
        const acks = (await (
          await page.request.get(`${backendUrl()}/__test/socket-acks`)
        ).json()) as {
          inAppNotificationId?: number;
        }[];
        return acks.some((ack) => ack.inAppNotificationId === notification.id);
      })
      .toBe(true);
    // Checked after the acknowledgement on purpose: by then the app has received the notification,
    // so an unchanged list means it was left alone, not that the news was still on its way.
    expect(await page.locator('.notification-item').count()).toBe(20);
    expect(await page.locator('.notification-item').first().innerText()).toBe(first);

    // The back end's push for it pops up over the page; CLOSE leaves it unread.
    await receive(page, pushData(notification));
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Horaire de chargement avancé à 06h30').waitFor();
    await page.getByRole('heading', { name: t('NOTIFICATIONS_TITLE') }).waitFor();
    await screenshot(page, 'push_over_notifications');
    await dialog.getByRole('button', { name: t('CLOSE').toUpperCase() }).click();
    // The read flag is looked at once, without a poll, so the pop-up must be gone first. Looking
    // earlier would pass before CLOSE had done its work.
    await dialog.waitFor({ state: 'detached' });
    expect(isRead(notification.id)).toBe(false);
    await context.close();
  });

  it('alerts the HR lines of a tapped push and opens them once the alert is closed', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await driverSignsIn(page);
    const notification = await createNotification(page, {
      messageType: 'RH_48H',
      nomNotification: 'RH_48H',
      message: 'Vos lignes RH de la semaine attendent votre confirmation.',
    });
    await tapNotification(page, pushData(notification));
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: 'RH 48h' }).waitFor();
    // A tap outside does not close it.
    await page
      .getByRole('button', { name: 'Dismiss' })
      .count()
      .then((count) => expect(count).toBe(0));
    // Unlike the pop-up of a modified time, where CLOSE leaves the message unread, closing this
    // alert marks it read and leads to the HR page.
    await dialog.getByRole('button', { name: t('CLOSE').toUpperCase() }).click();
    await expect.poll(() => isRead(notification.id)).toBe(true);
    await page.locator('.rh-page').waitFor();
    await context.close();
  });

  // In each row an undefined title means no heading is looked for, and an undefined press means no
  // dialog is expected at all. `opened` is a function because its page doesn't exist until the
  // test runs.
  it.each([
    {
      kind: 'documents (tapped)',
      fields: {
        messageType: 'CMR_IMAGE',
        nomNotification: 'CMR_IMAGE',
        message: 'Photographiez la CMR',
      },
      tapped: true,
      title: 'Documents de transport',
      press: 'CLOSE',
      opened: (page: Page) => page.getByText(t('CMR_SUB_TITLE')).first(),
    },
    {
      kind: 'a modified mission without its stop (tapped)',
      fields: {
        messageType: 'MODIFY_MISSION',
        nomNotification: 'MODIFY_MISSION',
        message: 'Mission modifiée par l’exploitation',
      },
      tapped: true,
      title: undefined,
      press: 'CLOSE',
      opened: (page: Page) => page.getByRole('tab', { name: t('TAB_FEATURES') }),
    },
    {
      kind: 'a deleted mission (foreground)',
      fields: {
        messageType: 'DELETE_MISSION',
        nomNotification: 'DELETE_MISSION',
        message: 'Mission annulée',
      },
      tapped: false,
      title: undefined,
      press: undefined,
      opened: (page: Page) => page.getByRole('heading', { name: t('MISSION_TODAY') }),
    },
  ])(
    'marks $kind read and opens what it is about',
    async ({ fields, tapped, title, press, opened }) => {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await driverSignsIn(page);
      // The documents case alone carries a stop. For the two mission cases metaData is undefined
      // and so missing from the push.
      const notification = await createNotification(page, {
        ...fields,
        metaData: fields.messageType === 'CMR_IMAGE' ? stop11() : undefined,
      });
      await (tapped ? tapNotification : receive)(page, pushData(notification));
      const dialog = page.getByRole('dialog');
      if (title !== undefined) await dialog.getByRole('heading', { name: title }).waitFor();
      if (press !== undefined) {
        await dialog.getByText(fields.message).waitFor();
        // The pill normally shows "Ref." and the client reference. Without a stop there is nothing
        // to add, so the bare prefix is what remains after trimming.
        if (title === undefined)
          expect((await dialog.locator('.popup-pill').innerText()).trim()).toBe('Ref.');
        await dialog.getByRole('button', { name: t(press).toUpperCase() }).click();
      } else {
        // No button is pressed in this case: the message has to be marked read and the page opened
        // by the arrival of the push alone.
        expect(await dialog.count()).toBe(0);
      }
      await expect.poll(() => isRead(notification.id)).toBe(true);
      await opened(page).waitFor();
      await context.close();
    },
  );

  it('pops up a claim received in the foreground three seconds later', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await driverSignsIn(page);
    const notification = await createNotification(page, {
      messageType: 'ASSURANCE_VALIDATE',
      nomNotification: 'ASSURANCE_VALIDATE',
      message: 'ASSURANCE_VALIDATE',
      metaData: { id: 501, accountId: 1, marOt: 'OT-2026-118', marEtat: 'Validée' },
    });
    await receive(page, pushData(notification));
    // The clock starts once receive has returned, when part of the three seconds may already have
    // passed. The lower bound is therefore 2500 ms and not 3000.
    const started = Date.now();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Ref. OT-2026-118').waitFor();
    expect(Date.now() - started).toBeGreaterThanOrEqual(2500);
    await dialog.getByText(t('OT')).waitFor();
    await screenshot(page, 'push_claim');
    // The click lands near the corner of the backdrop, since its centre, the default target, can
    // lie under the dialog. This pop-up closes on an outside tap, which the HR alert doesn't
    // offer.
    await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 10, y: 10 } });
    await dialog.waitFor({ state: 'detached' });
    await context.close();
  });

  it('shows the driving-time message stored in the background a second after the return', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await driverSignsIn(page);
    // Pausing, storing and resuming happen in one synchronous call, so no timer of the app runs in
    // between. The message must be written before "resumed", because the return is what makes the
    // app look for it.
    await page.evaluate(() => {
      const hooks = (globalThis as { norvaneTestHooks?: AppTestHooks }).norvaneTestHooks;
      hooks?.simulateLifecycle('paused');
      localStorage.setItem(
        'CapacitorStorage.PREF_TEMPS_MESSAGE',
        JSON.stringify({
          nomNotification: 'TEMPS_SERVICE',
          messageType: 'POPUPCOUPURE45',
          message: 'Pensez à votre coupure de 45 minutes.',
        }),
      );
      hooks?.simulateLifecycle('resumed');
    });
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: 'Mes temps' }).waitFor();
    await dialog.getByText('Pensez à votre coupure de 45 minutes.').waitFor();
    // The message is removed from storage once shown, so a later return to the app doesn't bring
    // it up again.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.PREF_TEMPS_MESSAGE')),
    ).toBeNull();
    await dialog.getByRole('button', { name: t('CLOSE').toUpperCase() }).click();
    await dialog.waitFor({ state: 'detached' });
    await context.close();
  });

  it.each([
    ['dark', 'en'],
    ['light', 'fr'],
    ['dark', 'fr'],
  ] as const)('lists the notifications in the %s theme, in %s', async (scheme, lang) => {
    const context = await phoneContext(browser, { locale: lang === 'fr' ? 'fr-FR' : 'en-GB' });
    const page = await context.newPage();
    const text = lang === 'fr' ? tFr : t;
    // Set before signing in, so that the app finds the theme when it first reads the driver's
    // settings.
    await setDriverDark(page, scheme === 'dark');
    // The theme belongs to the demo driver and not to this context. It is put back even when a
    // step fails, or the next tests would start in the dark theme.
    try {
      await driverSignsIn(page, undefined, text);
      // The menu reads the settings again on its way: the theme stays saved until the shot.
      await openNotifications(page, text);
      await page.locator('.notification-item-unread').first().waitFor();
      await expect
        .poll(() => page.evaluate(() => document.documentElement.getAttribute('data-theme')))
        .toBe(scheme);
      await screenshot(page, `notifications_${scheme}_${lang}`);
    } finally {
      await setDriverDark(page, false);
    }
    await context.close();
  });
});
