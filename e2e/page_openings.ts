// Every page of the route table as the demo users open it with a tap, for the browser check that
// counts the requests of each opening and for the benchmark that times them. Each opening starts
// on a freshly loaded app (signed in, or not for the sign-in pages), walks to the screen the tap
// is made on, then taps; `shown` waits for the page's content, not for its frame.

import fs from 'node:fs';
import type { Page } from 'playwright-core';

/**
 * The path is relative to the working directory, so tests and benchmark must start from the folder
 * that holds `public`. The file is read once, synchronously, when this module is imported; the
 * cast is not checked at run time. A key without a translation comes back from `t` as the key
 * itself, so a misspelt key shows up later as a locator that times out, not as an error here.
 */
const en = JSON.parse(fs.readFileSync('public/assets/lang/en.json', 'utf8')) as Record<
  string,
  string
>;
/** The English text of a translation key. */
export const t = (key: string): string => en[key] ?? key;

/** Who opens the page: nobody signed in yet, or one of the demo users already signed in. */
export type DemoUser = 'signedOut' | 'driver' | 'checkDue' | 'staff' | 'outside';

/**
 * `openPage` runs `before`, then waits for quiet and clears the counters, then calls `tap` and
 * `shown`. When `tap` is absent the load itself is what is measured, and `before` is not called.
 */
export interface PageOpening {
  /** The route table's name of the page opened. */
  readonly route: string;
  /** What the opening is, in the check's and the benchmark's output. */
  readonly label: string;
  /**
   * In the request check a `signedOut` opening gets a browser context of its own, closed
   * afterwards, while the openings of any other user share one signed-in page per test file. The
   * sign-in openings are therefore `signedOut`, whoever signs in. The value also decides which
   * first screen is awaited: the splash, the check gate or home.
   */
  readonly user: DemoUser;
  /** Walks from the first page shown to the screen the tap is made on; not counted. */
  readonly before?: (page: Page) => Promise<void>;
  /** The tap (or the typing) that opens the page; none when the app's load opens it. */
  readonly tap?: (page: Page) => Promise<void>;
  /** Resolves once the page's content is on screen. */
  readonly shown: (page: Page) => Promise<void>;
}

/**
 * `newDriver` and `checkDue` carry the same card, so they are one account in two states: the
 * request check sets the code only when the first `checkDue` opening needs it, and the terms
 * opening must run before that. An `id` is given only to the accounts that the check changes
 * through the back end's test route.
 */
export const demoUsers = {
  driver: { card: '10000012345678', code: '1234' },
  // A driver whose terms are not accepted yet: the sign-in leads to the code's creation.
  newDriver: { card: '10000087654321' },
  // The same driver once his code is made, with a vehicle check due.
  checkDue: { id: 2, card: '10000087654321', code: '2468' },
  staff: { email: 'claire.martin@transports-norvane.fr', code: '5678' },
  outside: { id: 4, username: 'm.dupont', code: '8642' },
} as const;

/**
 * A string name in Playwright matches any part of the accessible name and ignores case. An action
 * on a locator that matches several elements throws, which is why some calls add `.last()`,
 * `.first()` or `exact: true`.
 */
const button = (page: Page, key: string) => page.getByRole('button', { name: t(key) });
const upperButton = (page: Page, key: string) =>
  page.getByRole('button', { name: t(key).toUpperCase() });
const heading = (page: Page, key: string) => page.getByRole('heading', { name: t(key) });
/**
 * `click` itself waits until the button is visible and enabled, so a walk can chain taps without a
 * wait between them. A button that never comes fails at the page's default timeout, which
 * `openPage` sets to 30 s.
 */
const tap = (page: Page, key: string) => button(page, key).click();

/** The splash's choices, down to the driver's typed card number. */
async function toDriverCode(page: Page, card: string): Promise<void> {
  await tap(page, 'PERSONNEL_SOCIETE');
  await tap(page, 'CONDUCTEUR_ROUTIER');
  await button(page, 'AUTH_ENTER_CODE_MANUALLY').last().click();
  // The number is typed but not submitted; the callers press Enter themselves and then wait for
  // the field that fits their account.
  await page.getByRole('textbox', { name: t('AUTH_MANUAL_TITLE') }).fill(card);
}

/** The code's field, once the identifier is accepted: a sign-in is timed from there. */
const codeShown = (page: Page) => page.getByLabel(t('AUTH_MANUAL_UNLOCK_TITLE')).waitFor();

/** The features tab of the home page, once its tiles can be tapped. */
export async function homeShown(page: Page): Promise<void> {
  // The same wait ends the sign-in of `signedInPage`, the load before a tap and the openings that
  // lead to home, so a change here moves all three.
  await page.getByRole('tab', { name: t('TAB_FEATURES') }).waitFor({ timeout: 30_000 });
}

/** The vehicle check's first page, which the driver with a check due lands on. */
export async function checkGateShown(page: Page): Promise<void> {
  await upperButton(page, 'ACCESS_THE_CHECKS').waitFor({ timeout: 30_000 });
}

/**
 * Takes the key first and returns a step of the shape `before` and `tap` expect; used directly, it
 * needs both calls, as in `feature(key)(page)`.
 */
const feature = (key: string) => async (page: Page) => {
  await tap(page, key);
};

/**
 * The walks build on each other: `documents` calls `stop`, which calls `missions`. Each ends by
 * waiting for content of its screen, so the next click does not land on a page still loading.
 */
async function missions(page: Page): Promise<void> {
  await tap(page, 'FEATURE_MENU_MY_MISSIONS');
  await stopCard(page).waitFor();
}

// Stop 20 is a loading stop with a stored CMR and its photo.
const stopCard = (page: Page) =>
  page.locator('.mission-stop-card[data-etape-id="20"] .etape-type-title');

async function stop(page: Page): Promise<void> {
  await missions(page);
  await stopCard(page).click();
  await page.locator('.details-other').waitFor();
}

async function documents(page: Page): Promise<void> {
  await stop(page);
  // Without `exact`, any button whose name merely contains this text would match too, and the
  // click would throw.
  await page.getByRole('button', { name: t('CMR'), exact: true }).click();
  await page.locator('.cmr-thumb img').first().waitFor();
}

/**
 * Starts from the check gate, not from home, so it only suits `checkDue` openings.
 */
async function checkListing(page: Page): Promise<void> {
  await upperButton(page, 'ACCESS_THE_CHECKS').click();
  await upperButton(page, 'VALIDATE_ALL').waitFor();
}

async function menu(page: Page): Promise<void> {
  await tap(page, 'MENU');
  // The vehicle's name is demo data, so seeing it shows that the panel is filled and not just
  // open. It ties this walk to a user with that vehicle; the staff opening of the menu waits for
  // an entry instead.
  await page.locator('.menu-panel').getByText('Renault Trucks T 480').waitFor();
}

async function settings(page: Page): Promise<void> {
  await menu(page);
  await menuEntry(page, 'PARAMESTER_TITLE').click();
  await page.locator('.settings-entry').first().waitFor();
}

/**
 * Found by class and contained text, not by role, so two entries whose texts contain one another
 * would both match.
 */
const menuEntry = (page: Page, key: string) => page.locator('.menu-action', { hasText: t(key) });

async function insurance(page: Page): Promise<void> {
  await tap(page, 'FEATURE_MENU_MY_INSURANCE');
  // A declaration's button, recognised by the `OT-` in its name, appears only with the list's
  // data; the region alone would not prove that it has loaded.
  await page
    .getByRole('region', { name: t('MERCHANDISE') })
    .getByRole('button', { name: /OT-/ })
    .first()
    .waitFor();
}

/**
 * Waits for the equipment region's button, the one the staff opening taps next, and does not rely
 * on any merchandise declaration being listed.
 */
async function staffInsurance(page: Page): Promise<void> {
  await tap(page, 'FEATURE_MENU_MY_INSURANCE');
  await page
    .getByRole('region', { name: t('EQUIPMENT') })
    .getByRole('button', { name: t('NEW_DECLARATION') })
    .waitFor();
}

async function vehicle(page: Page): Promise<void> {
  await tap(page, 'FEATURE_MENU_MY_VEHICLE');
  // A figure from the demo data, not a label, so the wait ends only when the vehicle's data is on
  // screen.
  await page.getByText('284512').waitFor();
}

const ecoAverage = (page: Page) => page.getByRole('region', { name: t('ECO_AVERAGE') });

async function ecoDriving(page: Page): Promise<void> {
  await tap(page, 'FEATURE_MENU_ECO_DRIVING');
  // This text is the one the coaching opening taps, so the walk has already proved that its target
  // exists.
  await ecoAverage(page).getByText('Belle anticipation en descente', { exact: false }).waitFor();
}

async function places(page: Page): Promise<void> {
  await page.getByRole('tab', { name: t('TAB_POINT_OF_INTEREST') }).click();
  // Markers show up here because the context is placed at the demo depot by
  // `openingContextOptions`; another position could leave the map without any.
  await page.locator('.poi-map .leaflet-marker-icon').first().waitFor();
}

async function pushNamed(page: Page, name: string): Promise<void> {
  // The callback runs inside the browser and cannot see this function's variables, so the route
  // name is passed as an argument. If the app does not expose the hook, the optional chaining does
  // nothing and the opening fails only later, when `shown` times out.
  await page.evaluate(
    (route) =>
      (
        globalThis as { norvaneTestHooks?: { pushNamed(name: string): void } }
      ).norvaneTestHooks?.pushNamed(route),
    name,
  );
}

/**
 * Order matters: `openingsOf` filters by user and then cuts the list into consecutive slices. The
 * driver has 26 openings, so with three parts the size is ceil(26 / 3) = 9 and part 2 takes the
 * tenth to the eighteenth, from the profile to the claim's PDF. Inserting an opening shifts the
 * later ones between test files. Labels tell openings apart where routes repeat, and the three
 * sign-in labels must match the `signIns` list of the request check letter for letter, or their
 * allowed repeat no longer applies.
 */
export const pageOpenings: readonly PageOpening[] = [
  {
    route: '/',
    label: 'app started, signed out',
    user: 'signedOut',
    shown: (page) => button(page, 'PERSONNEL_SOCIETE').waitFor(),
  },
  {
    route: '/auth',
    label: 'sign-in page',
    user: 'signedOut',
    before: (page) => tap(page, 'PERSONNEL_SOCIETE'),
    tap: (page) => tap(page, 'CONDUCTEUR_ROUTIER'),
    shown: (page) => button(page, 'AUTH_ENTER_CODE_MANUALLY').last().waitFor(),
  },
  {
    route: '/home',
    label: 'driver signs in (code typed to home)',
    user: 'signedOut',
    // Sending the identifier belongs to the walk, so its requests are cleared before the count
    // starts; only what follows the typed code is measured.
    before: async (page) => {
      await toDriverCode(page, demoUsers.driver.card);
      await page.getByRole('textbox', { name: t('AUTH_MANUAL_TITLE') }).press('Enter');
      await codeShown(page);
    },
    // Typing the code is the whole action: no button or Enter follows, and the app goes on to home
    // by itself.
    tap: (page) => page.getByLabel(t('AUTH_MANUAL_UNLOCK_TITLE')).fill(demoUsers.driver.code),
    shown: homeShown,
  },
  {
    route: '/webView',
    label: 'terms of use, from the code creation',
    user: 'signedOut',
    // This account has no code yet, so Enter leads to the code's creation and the wait is for that
    // page's field, not for `codeShown`, which would time out.
    before: async (page) => {
      await toDriverCode(page, demoUsers.newDriver.card);
      await page.getByRole('textbox', { name: t('AUTH_MANUAL_TITLE') }).press('Enter');
      await page.getByLabel(t('AUTH_CODE_CONFIG_TITLE')).waitFor();
    },
    tap: (page) => tap(page, 'AUTH_TERMS_OF_USE'),
    // The terms are drawn in an iframe, which page-level locators do not enter. Waiting for a
    // heading inside it proves that the document has loaded, not just its frame.
    shown: (page) => page.frameLocator('.web-view iframe').locator('h1').first().waitFor(),
  },
  {
    route: '/home',
    label: 'home, app started signed in',
    user: 'driver',
    shown: homeShown,
  },
  {
    route: '/missionDetails',
    label: 'a stop, from the missions list',
    user: 'driver',
    before: missions,
    tap: (page) => stopCard(page).click(),
    shown: (page) => page.locator('.details-other').waitFor(),
  },
  {
    route: '/cmr',
    label: 'transport documents of a stop',
    user: 'driver',
    before: stop,
    tap: (page) => page.getByRole('button', { name: t('CMR'), exact: true }).click(),
    shown: (page) => page.locator('.cmr-thumb img').first().waitFor(),
  },
  {
    route: '/viewImages',
    label: 'photo of a transport document',
    user: 'driver',
    before: async (page) => {
      await documents(page);
      await page.locator('.cmr-thumb img').first().click();
    },
    tap: (page) => tap(page, 'VIEW_A_PHOTO'),
    shown: (page) => page.locator('.view-images-photo').first().waitFor(),
  },
  {
    route: '/documentScan',
    label: 'document scanner, from the transport documents',
    user: 'driver',
    before: async (page) => {
      await documents(page);
      await upperButton(page, 'ADD_MORE').click();
      // The pattern is matched against the English label directly, without `t`, and a regular
      // expression respects case, unlike the string names used elsewhere.
      await page
        .getByRole('textbox', { name: /number/ })
        .last()
        .fill('CMR-1');
    },
    tap: (page) => button(page, 'TAKE_A_PHOTO').last().click(),
    shown: (page) => page.locator('.document-scan-box video').waitFor(),
  },
  {
    route: '/reserve',
    label: 'reserve of a stop',
    user: 'driver',
    before: stop,
    tap: (page) => upperButton(page, 'RESERVE').click(),
    shown: (page) => page.locator('.reserve-camera').first().waitFor(),
  },
  {
    route: '/menu',
    label: 'side menu',
    user: 'driver',
    tap: (page) => tap(page, 'MENU'),
    shown: (page) => page.locator('.menu-panel').getByText('Renault Trucks T 480').waitFor(),
  },
  {
    route: '/notifications',
    label: 'notifications, from the menu',
    user: 'driver',
    before: menu,
    tap: (page) => menuEntry(page, 'NOTIFICATIONS_TITLE').click(),
    shown: (page) => page.locator('.notification-item').first().waitFor(),
  },
  {
    route: '/settings',
    label: 'settings, from the menu',
    user: 'driver',
    before: menu,
    tap: (page) => menuEntry(page, 'PARAMESTER_TITLE').click(),
    shown: (page) => page.locator('.settings-entry').first().waitFor(),
  },
  {
    route: '/profile',
    label: 'profile, from the settings',
    user: 'driver',
    before: settings,
    tap: (page) => tap(page, 'PROFILE'),
    // Waiting for the heading role matters: the settings button just tapped has the same text, so
    // a search by text alone could succeed before the page opens. The security code page relies on
    // this too.
    shown: (page) => heading(page, 'PROFILE').waitFor(),
  },
  {
    route: '/settingNotification',
    label: 'notification settings',
    user: 'driver',
    before: settings,
    tap: (page) => tap(page, 'NOTIFICATIONS'),
    shown: (page) => page.locator('.settings-choice').first().waitFor(),
  },
  {
    route: '/settingDisplay',
    label: 'display settings',
    user: 'driver',
    before: settings,
    tap: (page) => tap(page, 'AFFICHAGE'),
    shown: (page) => heading(page, 'MODE_DISPLAY').waitFor(),
  },
  {
    route: '/settingSecurity',
    label: 'security code settings',
    user: 'driver',
    before: settings,
    tap: (page) => tap(page, 'SECURITY_CODE'),
    shown: (page) => heading(page, 'SECURITY_CODE').waitFor(),
  },
  {
    route: '/guide',
    label: "driver's guide, from the menu",
    user: 'driver',
    before: menu,
    tap: (page) => menuEntry(page, 'GUIDE_TITLE').click(),
    // Accepts a page drawn either as a canvas or as an image; `.first()` keeps the wait valid when
    // several pages are present.
    shown: (page) => page.locator('.pdf-viewer canvas, .pdf-viewer img').first().waitFor(),
  },
  {
    route: '/rhDetails',
    label: 'an HR line',
    user: 'driver',
    before: async (page) => {
      await feature('FEATURE_MENU_MY_HR_DATA')(page);
      await page.getByRole('button', { name: /Lavage/ }).waitFor();
    },
    tap: (page) => page.getByRole('button', { name: /Lavage/ }).click(),
    shown: (page) => page.getByRole('combobox', { name: t('COUNTRY') }).waitFor(),
  },
  {
    route: '/sinisterEquipment',
    label: 'equipment damage claim',
    user: 'driver',
    before: insurance,
    // Both the equipment and the merchandise regions have a button of this name, so the search is
    // limited to one region; on the whole page it would match two and throw.
    tap: (page) =>
      page
        .getByRole('region', { name: t('EQUIPMENT') })
        .getByRole('button', { name: t('NEW_DECLARATION') })
        .click(),
    shown: (page) => page.locator('.damage-layer-top .mat-loc-boundary').waitFor(),
  },
  {
    route: '/sinisterMerchandise',
    label: 'merchandise damage claim',
    user: 'driver',
    before: insurance,
    tap: (page) =>
      page
        .getByRole('region', { name: t('MERCHANDISE') })
        .getByRole('button', { name: t('NEW_DECLARATION') })
        .click(),
    shown: (page) => heading(page, 'SINISTRE_MERCHANDISE').waitFor(),
  },
  {
    route: '/pdfview',
    label: 'PDF of a claim waiting for validation',
    user: 'driver',
    before: insurance,
    tap: (page) =>
      page
        .getByRole('region', { name: t('MERCHANDISE') })
        .getByRole('button', { name: new RegExp(t('Attente validation exploitant')) })
        .click(),
    shown: (page) => page.getByRole('img', { name: '1 / 1' }).waitFor(),
  },
  {
    route: '/fuelDetails',
    label: 'fuel declaration',
    user: 'driver',
    before: vehicle,
    tap: (page) => upperButton(page, 'DECLARE_MY_FUEL').click(),
    shown: (page) => page.getByRole('heading', { name: t('FUEL'), exact: true }).waitFor(),
  },
  {
    route: '/vehicleCurrentMonth',
    label: "this month's fill-ups",
    user: 'driver',
    before: vehicle,
    tap: (page) => upperButton(page, 'CURRENT_MONTH').click(),
    // `nth` counts from zero, so this waits for the table's third row.
    shown: (page) => page.locator('.fill-up-table tr').nth(2).waitFor(),
  },
  {
    route: '/performance',
    label: 'eco-driving performance',
    user: 'driver',
    before: ecoDriving,
    tap: (page) =>
      ecoAverage(page)
        .getByRole('button', { name: t('ECO_MY_PERFORMANCE').toUpperCase() })
        .click(),
    shown: (page) => page.locator('.performance-value').first().waitFor(),
  },
  {
    route: '/coaching',
    label: 'eco-driving coaching',
    user: 'driver',
    before: ecoDriving,
    tap: (page) =>
      ecoAverage(page).getByText('Belle anticipation en descente', { exact: false }).click(),
    shown: (page) => page.locator('.coaching-comment').first().waitFor(),
  },
  {
    route: '/home',
    label: 'places map tab of home, first tile',
    user: 'driver',
    // Here the tab itself is the measured tap, and the end is a loaded map tile; the `places` walk
    // makes the same tap but waits for a marker, which the next openings need.
    tap: (page) => page.getByRole('tab', { name: t('TAB_POINT_OF_INTEREST') }).click(),
    shown: (page) => page.locator('.poi-map .leaflet-tile-loaded').first().waitFor(),
  },
  {
    route: '/mapFilter',
    label: 'filter of the places map',
    user: 'driver',
    before: places,
    tap: (page) => tap(page, 'MAP_FILTER_TITLE'),
    shown: (page) => page.getByRole('button', { name: 'AdBlue', exact: true }).waitFor(),
  },
  {
    route: '/pointsOfInterest',
    label: 'a place, from its marker',
    user: 'driver',
    before: places,
    tap: (page) =>
      page.getByRole('button', { name: 'Station Gazole Porte des Alpes', exact: true }).click(),
    shown: (page) => page.locator('.poi-detail-panel').waitFor(),
  },
  {
    route: '/synchronization',
    label: 'synchronisation',
    user: 'driver',
    // No button is tapped: the route is pushed through the app's test hook, and the count starts
    // at that call.
    tap: (page) => pushNamed(page, '/synchronization'),
    shown: (page) => heading(page, 'SYNCHRONIZATION').waitFor(),
  },
  {
    route: '/verificationHome',
    label: 'vehicle check gate, app started signed in',
    user: 'checkDue',
    // Without a tap, the reload of the signed-in page is measured. The greeting contains the
    // driver's first name, so the gate must already have the account's data.
    shown: (page) => page.getByText('Hello Sophie').waitFor(),
  },
  {
    route: '/verificationListing',
    label: 'vehicle check list',
    user: 'checkDue',
    // The same click as in `checkListing`, but counted here; the two openings below make it as
    // part of their walk.
    tap: (page) => upperButton(page, 'ACCESS_THE_CHECKS').click(),
    shown: (page) => page.locator('.verification-item').first().waitFor(),
  },
  {
    route: '/verificationDetails',
    label: 'lines of a vehicle check stage',
    user: 'checkDue',
    before: async (page) => {
      await checkListing(page);
      await page.locator('.verification-item-title').first().click();
    },
    tap: (page) => page.locator('.verification-tile').first().click(),
    shown: (page) => page.locator('.verification-line').first().waitFor(),
  },
  {
    route: '/verificationAnomaly',
    label: 'anomaly of a vehicle check stage',
    user: 'checkDue',
    before: checkListing,
    // The name joins a stage title from the demo data, written as is, to a translated label, so
    // both must stay in step with the app.
    tap: (page) => page.getByRole('button', { name: `Matériels: ${t('NATURE_TITLE')}` }).click(),
    shown: (page) => page.getByLabel(t('ANOMALY_HINT')).waitFor(),
  },
  {
    route: '/home',
    label: 'staff member signs in (code typed to home)',
    user: 'signedOut',
    // Staff go through another choice and have no manual-entry button to press, so `toDriverCode`
    // cannot serve; the identifier field has the same label for every kind of user.
    before: async (page) => {
      await tap(page, 'PERSONNEL_SOCIETE');
      await tap(page, 'AUTRE_PERSONNEL');
      const field = page.getByRole('textbox', { name: t('AUTH_MANUAL_TITLE') });
      await field.fill(demoUsers.staff.email);
      await field.press('Enter');
      await codeShown(page);
    },
    tap: (page) => page.getByLabel(t('AUTH_MANUAL_UNLOCK_TITLE')).fill(demoUsers.staff.code),
    shown: homeShown,
  },
  {
    route: '/menu',
    label: 'side menu of a staff member',
    user: 'staff',
    tap: (page) => tap(page, 'MENU'),
    shown: (page) => menuEntry(page, 'GUIDE_TITLE').waitFor(),
  },
  {
    route: '/sinisterEquipment',
    label: 'equipment damage claim of a staff member',
    user: 'staff',
    before: staffInsurance,
    tap: (page) =>
      page
        .getByRole('region', { name: t('EQUIPMENT') })
        .getByRole('button', { name: t('NEW_DECLARATION') })
        .click(),
    shown: (page) => page.locator('.damage-layer-top .mat-loc-boundary').waitFor(),
  },
  {
    route: '/home',
    label: 'outside user signs in (code typed to home)',
    user: 'signedOut',
    before: async (page) => {
      await tap(page, 'PERSONNEL_EXTERNE');
      const field = page.getByRole('textbox', { name: t('AUTH_MANUAL_TITLE') });
      await field.fill(demoUsers.outside.username);
      await field.press('Enter');
      await codeShown(page);
    },
    // The account accepts this code only because `describeOpenings` sets it, with the terms
    // accepted, before the first test; it takes both back at the end.
    tap: (page) => page.getByLabel(t('AUTH_MANUAL_UNLOCK_TITLE')).fill(demoUsers.outside.code),
    shown: homeShown,
  },
  {
    route: '/pointsOfInterest',
    label: 'a place, for an outside user',
    user: 'outside',
    before: places,
    tap: (page) =>
      page.getByRole('button', { name: 'Station Gazole Porte des Alpes', exact: true }).click(),
    shown: (page) => page.locator('.poi-detail-panel').waitFor(),
  },
];
