// The route factory of the root navigator: every page opened by name is built here from its
// name and its argument object. Names are compared exactly, in table order.

import { PageRoute, type RouteSettings } from '../navigation/navigator';
import { InAppWebViewArguments } from '../presentation/pages/in_app_web_view/models/in_app_web_view_arguments';
import { PdfArguments } from '../presentation/pages/pdf/models/pdf_arguments';
import { LoginPage } from '../presentation/pages/login/login_page';
import { SplashPage } from '../presentation/pages/splash/splash_page';
import { lazyRoute, type NoArguments, type RoutePage } from '../navigation/lazy_route';
import { CMRArguments } from '../presentation/pages/cmr/models/cmr_arguments';
import { CoachingArguments } from '../presentation/pages/coaching/models/coaching_arguments';
import { DocumentScanArguments } from '../presentation/pages/document_scan/models/document_scan_arguments';
import { FuelDetailArguments } from '../presentation/pages/fuel_details/models/fuel_detail_arguments';
import { LoginArguments } from '../presentation/pages/login/models/login_arguments';
import { MapFilterArguments } from '../presentation/pages/map_filter/models/map_filter_arguments';
import { MissionDetailsArguments } from '../presentation/pages/mission_details/models/mission_details_arguments';
import { PerformanceArguments } from '../presentation/pages/performance/models/performance_arguments';
import { PointsOfInterestArguments } from '../presentation/pages/points_of_interest/models/points_of_interest_arguments';
import { ReserveArguments } from '../presentation/pages/reserve/models/reserve_arguments';
import { RHDetailArguments } from '../presentation/pages/rh_details/models/rh_detail_arguments';
import { SinisterEquipmentArguments } from '../presentation/pages/sinister_equipment/models/sinister_equipment_arguments';
import { SynchronizationArguments } from '../presentation/pages/synchronization/models/synchronization_arguments';
import { SinisterMerchandiseArguments } from '../presentation/pages/sinister_merchandise/models/sinister_merchandise_arguments';
import { VehicleCurrentMonthArguments } from '../presentation/pages/vehicle_current_month/models/vehicle_current_month_arguments';
import {
  VerificationAnomalyArguments,
  VerificationDetailsArguments,
  VerificationListingArguments,
} from '../presentation/pages/verification_vehicle/models/verification_arguments';
import { ViewImagesArguments } from '../presentation/pages/view_images/models/view_images_arguments';

/**
 * Describes a class by the instances it makes, so that A can be inferred from the class passed in.
 * The never[] parameters accept any constructor signature, which suffices because the class is
 * only used for instanceof and for its name, not to create objects.
 */
type ArgumentClass<A> = abstract new (...args: never[]) => A;

/**
 * One row of the table, with the argument type left out. Rows for different argument classes can
 * share one array only because build takes unknown here; the typed version stays inside the
 * closure made by entry, behind a run-time check.
 */
export interface RouteEntry {
  /**
   * Matched with strict equality, and the first match wins, so a name may stand in the table only
   * once.
   */
  readonly name: string;
  /** The class the route's arguments must be of; undefined for a page that takes none. */
  readonly argumentClass: ArgumentClass<unknown> | undefined;
  /** The component the route shows, loaded first if it lives in its own chunk. */
  readonly page: () => Promise<unknown>;
  /**
   * Throws a TypeError when given arguments that are not of argumentClass, so a caller's mistake
   * shows at navigation and not later inside the page.
   */
  readonly build: (args: unknown) => PageRoute;
  /** Fetches the page ahead of its opening, so that it opens at once; nothing for the first chunk. */
  readonly preload: () => void;
}

/**
 * Turns a typed builder into an untyped table row. The class comes before preload in the
 * parameters, so a page without arguments that does have a preload passes undefined for the class,
 * as happens for '/home'. Leaving preload out gives a function that does nothing, which lets
 * callers invoke it on any row without asking.
 */
function entry<A>(
  name: string,
  page: () => Promise<unknown>,
  build: (args: A | undefined) => PageRoute,
  argumentClass?: ArgumentClass<A>,
  preload: () => void = () => undefined,
): RouteEntry {
  return {
    name,
    argumentClass,
    page,
    preload,
    // The build called inside is the typed parameter of entry, not this property, so there is no
    // recursion.
    build: (args) => {
      // A page without arguments ignores whatever the navigation carries; one with arguments
      // takes an object of its class or none.
      if (argumentClass === undefined) return build(undefined);
      // Leaving arguments out is allowed, but null is not the same as leaving them out: it is not
      // undefined and is an instance of nothing, so it is refused. After this check the compiler
      // knows args as A or undefined, which makes the typed call below possible without a cast.
      if (args !== undefined && !(args instanceof argumentClass)) {
        // Opening '/cmr' with ReserveArguments, for example, ends here and names CMRArguments as
        // the class that was expected.
        throw new TypeError(`The route "${name}" takes ${argumentClass.name} arguments.`);
      }
      // Undefined can still arrive here, so each page has to cope with missing arguments itself:
      // the '/cmr' page shows a placeholder, the document scanner falls back to default arguments.
      return build(args);
    },
  };
}

/** A page of the first chunk: the splash and the sign-in, shown before any other. */
function firstChunk<A>(
  name: string,
  page: unknown,
  build: (args: A | undefined) => PageRoute,
  argumentClass?: ArgumentClass<A>,
): RouteEntry {
  // The component is already in memory, and the resolved promise only gives it the same
  // asynchronous form as a page loaded on demand. No preload is passed, so the one that does
  // nothing applies.
  return entry(name, () => Promise.resolve(page), build, argumentClass);
}

/** Every other page: its module is loaded the first time its route is opened. */
function onDemand<A = NoArguments>(
  name: string,
  load: () => Promise<RoutePage<A>>,
  argumentClass?: ArgumentClass<A>,
): RouteEntry {
  // This runs once per row while the table is being built. It receives the loader as a function,
  // so the import expression inside is not evaluated merely by listing the page.
  const route = lazyRoute(load);
  // The loader also serves as page; calling it again after the route was opened does not evaluate
  // the module twice, because import() reuses a loaded module. The result of lazyRoute is both the
  // builder and the holder of preload, which is handed over as a bare function and so must not
  // depend on being called on route.
  return entry(name, load, route, argumentClass, route.preload);
}

/**
 * Built as soon as this module loads, with the page modules behind imports but the argument
 * classes imported directly, since the class check must work before a page has been fetched. Rows
 * naming the same module, such as the four verification pages, share one load. The sign-in row can
 * mention preloadRoute, declared further down, because function declarations are hoisted and the
 * table is read only when that function is called. The order is pinned by the test list, so a new
 * page needs a row there too.
 */
export const routeTable: readonly RouteEntry[] = [
  firstChunk('/', SplashPage, SplashPage.route),
  firstChunk(
    '/auth',
    LoginPage,
    (args: LoginArguments | undefined) => LoginPage.route(args, () => preloadRoute('/home')),
    LoginArguments,
  ),
  onDemand('/home', () => import('./home_route').then((m) => m.HomeRoute)),
  onDemand(
    '/missionDetails',
    () => import('./mission_details_route').then((m) => m.MissionDetailsRoute),
    MissionDetailsArguments,
  ),
  onDemand(
    '/webView',
    () => import('./web_view_route').then((m) => m.WebViewRoute),
    InAppWebViewArguments,
  ),
  onDemand(
    '/rhDetails',
    () => import('./rh_details_route').then((m) => m.RHDetailsRoute),
    RHDetailArguments,
  ),
  onDemand('/notifications', () =>
    import('./notifications_route').then((m) => m.NotificationsRoute),
  ),
  onDemand('/cmr', () => import('./cmr_route').then((m) => m.CMRRoute), CMRArguments),
  onDemand(
    '/reserve',
    () => import('./reserve_route').then((m) => m.ReserveRoute),
    ReserveArguments,
  ),
  onDemand(
    '/documentScan',
    () => import('./document_scan_route').then((m) => m.DocumentScanRoute),
    DocumentScanArguments,
  ),
  onDemand('/menu', () => import('./menu_route').then((m) => m.MenuRoute)),
  onDemand('/settings', () =>
    import('../presentation/pages/settings/view/settings_page').then((m) => m.SettingsPage),
  ),
  onDemand('/guide', () => import('./guide_route').then((m) => m.GuideRoute)),
  onDemand('/settingNotification', () =>
    import('../presentation/pages/setting_notification/view/setting_notification_page').then(
      (m) => m.SettingNotificationPage,
    ),
  ),
  onDemand('/settingDisplay', () =>
    import('../presentation/pages/setting_display/view/setting_display_page').then(
      (m) => m.SettingDisplayPage,
    ),
  ),
  onDemand('/settingSecurity', () =>
    import('../presentation/pages/setting_security/view/setting_security_page').then(
      (m) => m.SettingSecurityPage,
    ),
  ),
  onDemand('/profile', () =>
    import('../presentation/pages/edit_profile/view/edit_profile_page').then(
      (m) => m.EditProfilePage,
    ),
  ),
  onDemand(
    '/mapFilter',
    () => import('./map_filter_route').then((m) => m.MapFilterRoute),
    MapFilterArguments,
  ),
  onDemand(
    '/pointsOfInterest',
    () => import('./points_of_interest_route').then((m) => m.PointsOfInterestRoute),
    PointsOfInterestArguments,
  ),
  onDemand(
    '/sinisterEquipment',
    () => import('./sinister_equipment_route').then((m) => m.SinisterEquipmentRoute),
    SinisterEquipmentArguments,
  ),
  onDemand(
    '/sinisterMerchandise',
    () => import('./sinister_merchandise_route').then((m) => m.SinisterMerchandiseRoute),
    SinisterMerchandiseArguments,
  ),
  onDemand(
    '/fuelDetails',
    () => import('./fuel_details_route').then((m) => m.FuelDetailsRoute),
    FuelDetailArguments,
  ),
  onDemand(
    '/vehicleCurrentMonth',
    () => import('./vehicle_current_month_route').then((m) => m.VehicleCurrentMonthRoute),
    VehicleCurrentMonthArguments,
  ),
  onDemand('/verificationHome', () =>
    import('./verification_routes').then((m) => m.VerificationHomeRoute),
  ),
  onDemand(
    '/verificationListing',
    () => import('./verification_routes').then((m) => m.VerificationListingRoute),
    VerificationListingArguments,
  ),
  onDemand(
    '/verificationDetails',
    () => import('./verification_routes').then((m) => m.VerificationDetailsRoute),
    VerificationDetailsArguments,
  ),
  onDemand(
    '/verificationAnomaly',
    () => import('./verification_routes').then((m) => m.VerificationAnomalyRoute),
    VerificationAnomalyArguments,
  ),
  onDemand(
    '/synchronization',
    () => import('./synchronization_route').then((m) => m.SynchronizationRoute),
    SynchronizationArguments,
  ),
  onDemand(
    '/performance',
    () => import('./eco_driving_routes').then((m) => m.PerformanceRoute),
    PerformanceArguments,
  ),
  onDemand(
    '/coaching',
    () => import('./eco_driving_routes').then((m) => m.CoachingRoute),
    CoachingArguments,
  ),
  onDemand(
    '/viewImages',
    () => import('./view_images_route').then((m) => m.ViewImagesRoute),
    ViewImagesArguments,
  ),
  onDemand('/pdfview', () => import('./pdf_route').then((m) => m.PdfRoute), PdfArguments),
];

/** Fetches the code of the page `name` and the pages' pictures ahead of its opening. */
function preloadRoute(name: string): void {
  // An unknown name is passed over silently, and nothing is returned to wait on. For '/home', the
  // third row is found and its lazy route starts fetching; for '/' or '/auth' the call does
  // nothing.
  routeTable.find((entry) => entry.name === name)?.preload();
}

/**
 * Taken once from the finished table, so it has the same order, from '/' to '/pdfview'.
 */
export const routeNames: readonly string[] = routeTable.map((route) => route.name);

/**
 * A stateless front to the table. Its members are arrow functions, so they can be handed to a
 * navigator as plain callbacks. An unknown name and wrong arguments are told apart: the first
 * gives undefined, the second lets the TypeError from build through.
 */
export class AppRouter {
  /** The page route of a named navigation, or undefined for a name not in the table. */
  getRoute = (settings: RouteSettings): PageRoute | undefined =>
    routeTable.find((route) => route.name === settings.name)?.build(settings.arguments);

  /**
   * Opens the module's own preloadRoute to outside callers; the sign-in row calls that function
   * directly and needs no router instance.
   */
  preload = (name: string): void => preloadRoute(name);
}
