/*
 * Pins the route table to a hand-written list and checks what the router builds from a name and an
 * argument object. The list drives three checks: the table as a whole, the page behind each name,
 * and the argument classes each name accepts or refuses. The remaining tests cover inexact names,
 * the flags of a built route and a mix-up between two similar pages. The pages are imported
 * directly here as well, so that what the table loads on demand can be compared with them by
 * identity.
 */
import { describe, expect, it } from 'vitest';
import { Etape } from '@/openapi/src/model/etape';
import { PageRoute } from '../navigation/navigator';
import { InAppWebViewArguments } from '../presentation/pages/in_app_web_view/models/in_app_web_view_arguments';
import { LoginPage } from '../presentation/pages/login/login_page';
import { PdfArguments } from '../presentation/pages/pdf/models/pdf_arguments';
import { SplashPage } from '../presentation/pages/splash/splash_page';
import { EditProfilePage } from '../presentation/pages/edit_profile/view/edit_profile_page';
import { SettingDisplayPage } from '../presentation/pages/setting_display/view/setting_display_page';
import { SettingNotificationPage } from '../presentation/pages/setting_notification/view/setting_notification_page';
import { SettingSecurityPage } from '../presentation/pages/setting_security/view/setting_security_page';
import { SettingsPage } from '../presentation/pages/settings/view/settings_page';
import { AppRouter, routeNames, routeTable } from './app_router';
import { CoachingRoute, PerformanceRoute } from './eco_driving_routes';
import { DocumentScanRoute } from './document_scan_route';
import { FuelDetailsRoute } from './fuel_details_route';
import { GuideRoute } from './guide_route';
import { HomeRoute } from './home_route';
import { RHDetailsRoute } from './rh_details_route';
import { MapFilterRoute } from './map_filter_route';
import { MenuRoute } from './menu_route';
import { PointsOfInterestRoute } from './points_of_interest_route';
import { NotificationsRoute } from './notifications_route';
import { PdfRoute } from './pdf_route';
import { VehicleCurrentMonthRoute } from './vehicle_current_month_route';
import {
  VerificationAnomalyRoute,
  VerificationDetailsRoute,
  VerificationHomeRoute,
  VerificationListingRoute,
} from './verification_routes';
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
import { SinisterMerchandiseArguments } from '../presentation/pages/sinister_merchandise/models/sinister_merchandise_arguments';
import { SynchronizationArguments } from '../presentation/pages/synchronization/models/synchronization_arguments';
import { VehicleCurrentMonthArguments } from '../presentation/pages/vehicle_current_month/models/vehicle_current_month_arguments';
import {
  VerificationAnomalyArguments,
  VerificationDetailsArguments,
  VerificationListingArguments,
} from '../presentation/pages/verification_vehicle/models/verification_arguments';
import { ViewImagesArguments } from '../presentation/pages/view_images/models/view_images_arguments';
import { MissionDetailsRoute } from './mission_details_route';
import { SynchronizationRoute } from './synchronization_route';
import { CMRRoute } from './cmr_route';
import { SinisterMerchandiseRoute } from './sinister_merchandise_route';
import { ReserveRoute } from './reserve_route';
import { SinisterEquipmentRoute } from './sinister_equipment_route';
import { ViewImagesRoute } from './view_images_route';
import { WebViewRoute } from './web_view_route';

/**
 * One router can serve all the tests because it holds no state of its own; the table it reads
 * belongs to the module. For the same reason a new router per test would not reset anything.
 */
const router = new AppRouter();

/**
 * The never[] parameter list lets a class with any constructor signature fit, and abstract admits
 * abstract classes too. The price is that such a type is no use for calling the constructor, which
 * is why the tests work from the prototype.
 */
type AnyClass = abstract new (...args: never[]) => unknown;

// Name, page shown, class of the arguments (undefined: the page takes none), in table order.
const expected: readonly (readonly [string, unknown, AnyClass | undefined])[] = [
  ['/', SplashPage, undefined],
  ['/auth', LoginPage, LoginArguments],
  ['/home', HomeRoute, undefined],
  ['/missionDetails', MissionDetailsRoute, MissionDetailsArguments],
  ['/webView', WebViewRoute, InAppWebViewArguments],
  ['/rhDetails', RHDetailsRoute, RHDetailArguments],
  ['/notifications', NotificationsRoute, undefined],
  ['/cmr', CMRRoute, CMRArguments],
  ['/reserve', ReserveRoute, ReserveArguments],
  ['/documentScan', DocumentScanRoute, DocumentScanArguments],
  ['/menu', MenuRoute, undefined],
  ['/settings', SettingsPage, undefined],
  ['/guide', GuideRoute, undefined],
  ['/settingNotification', SettingNotificationPage, undefined],
  ['/settingDisplay', SettingDisplayPage, undefined],
  ['/settingSecurity', SettingSecurityPage, undefined],
  ['/profile', EditProfilePage, undefined],
  ['/mapFilter', MapFilterRoute, MapFilterArguments],
  ['/pointsOfInterest', PointsOfInterestRoute, PointsOfInterestArguments],
  ['/sinisterEquipment', SinisterEquipmentRoute, SinisterEquipmentArguments],
  ['/sinisterMerchandise', SinisterMerchandiseRoute, SinisterMerchandiseArguments],
  ['/fuelDetails', FuelDetailsRoute, FuelDetailArguments],
  ['/vehicleCurrentMonth', VehicleCurrentMonthRoute, VehicleCurrentMonthArguments],
  ['/verificationHome', VerificationHomeRoute, undefined],
  ['/verificationListing', VerificationListingRoute, VerificationListingArguments],
  ['/verificationDetails', VerificationDetailsRoute, VerificationDetailsArguments],
  ['/verificationAnomaly', VerificationAnomalyRoute, VerificationAnomalyArguments],
  ['/synchronization', SynchronizationRoute, SynchronizationArguments],
  ['/performance', PerformanceRoute, PerformanceArguments],
  ['/coaching', CoachingRoute, CoachingArguments],
  ['/viewImages', ViewImagesRoute, ViewImagesArguments],
  ['/pdfview', PdfRoute, PdfArguments],
];

/** An object of `type` for the route's class check, without running its constructor. */
const instanceOf = (type: AnyClass): unknown => Object.create(type.prototype as object);

/** A class no route takes. */
class Stranger {
  /**
   * The field plays no part in the refusal: instanceof looks at the prototype chain, and this
   * class has none of the argument classes in its chain.
   */
  readonly stranger = true;
}

describe('the route table', () => {
  it('lists every name once, in order, each with the class of its arguments', () => {
    // Position counts in this comparison, so a route added to the table needs a row at the same
    // index of the list. The classes are compared by reference, and the page is skipped here
    // because reading it is asynchronous; the next test does that.
    expect(routeTable.map((route) => [route.name, route.argumentClass])).toEqual(
      expected.map(([name, , argumentClass]) => [name, argumentClass]),
    );
    // The comparison above would still pass if a name stood twice in both lists, so duplicates are
    // counted apart: with '/cmr' entered twice there would be 33 names but a set of 32. A
    // duplicate matters because the lookup stops at the first match, leaving the second entry
    // unreachable.
    expect(new Set(routeNames).size).toBe(routeNames.length);
  });

  // Each row is spread over the parameters and its name fills the %s, so every route reports as a
  // test of its own.
  it.each(expected)('"%s" shows its page', async (name, page) => {
    const route = routeTable.find((entry) => entry.name === name);
    // Identity works as the measure because a static and a dynamic import of one module yield the
    // same exports. If the name is missing from the table, the optional call gives undefined and
    // the assertion fails instead of crashing.
    expect(await route?.page()).toBe(page);
  });
});

describe('AppRouter.getRoute', () => {
  it.each(expected)('"%s" takes its own class, none, and no other', (name, _page, type) => {
    // Calling this without a value passes arguments as undefined, which the router treats as no
    // arguments at all.
    const build = (args?: unknown) => router.getRoute({ name, arguments: args });
    expect(build()).toBeInstanceOf(PageRoute);
    if (type === undefined) {
      // A page without arguments ignores what the navigation carries.
      expect(build(new Stranger())).toBeInstanceOf(PageRoute);
      // The checks below need a class: instanceOf would fail on reading the prototype of
      // undefined.
      return;
    }
    // The object has the right prototype but none of the fields a constructor would set. That is
    // enough, since the route's check looks at the class and not at the contents.
    expect(build(instanceOf(type))).toBeInstanceOf(PageRoute);
    // The call is wrapped in a function so that the assertion can catch the error; called
    // directly, it would throw before toThrow was reached.
    expect(() => build(new Stranger())).toThrow(TypeError);
    // Spreading copies own properties into a plain object and loses the prototype, so even a copy
    // of accepted arguments is refused. Arguments therefore have to be passed on as the instance
    // itself.
    expect(() => build({ ...(instanceOf(type) as object) })).toThrow(TypeError);
  });

  // Case, a trailing slash and a trailing space each make a different name, since nothing is
  // normalised before the comparison. An unmatched name yields undefined, not an error, in
  // contrast to wrong arguments for a known name.
  it.each(['/Auth', '/auth/', '/home ', '', '/unknown'])('gives no route for "%s"', (name) => {
    expect(router.getRoute({ name })).toBeUndefined();
  });

  it('keeps every page mounted under the next, never as a dialog', () => {
    const route = router.getRoute({
      name: '/cmr',
      arguments: new CMRArguments(
        Etape((b) => (b.id = 1)),
        true,
        true,
      ),
    });
    // Only '/cmr' is built here, as a sample: it is made through onDemand, like every entry except
    // the splash and the sign-in.
    expect(route?.maintainState).toBe(true);
    expect(route?.fullscreenDialog).toBe(false);
  });

  // Both classes are built around an Etape, so this is a mix-up that could easily happen; real
  // instances are used to show that the class decides, not the likeness of the contents.
  it('refuses the arguments of a sibling page', () => {
    const args = new ReserveArguments(
      1,
      Etape((b) => (b.id = 1)),
      false,
    );
    expect(() => router.getRoute({ name: '/cmr', arguments: args })).toThrow(TypeError);
  });
});
