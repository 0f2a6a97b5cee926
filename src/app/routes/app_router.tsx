// The route factory of the root navigator: every page opened by name is built here from its
// name and its argument object. Names are compared exactly, in table order.

import { PageRoute, type RouteSettings } from '../navigation/navigator';
import { InAppWebViewArguments } from '../presentation/pages/in_app_web_view/models/in_app_web_view_arguments';
import { PdfArguments } from '../presentation/pages/pdf/models/pdf_arguments';
import { LoginPage } from '../presentation/pages/login/login_page';
import { SplashPage } from '../presentation/pages/splash/splash_page';
import { guideRoute, inAppWebViewRoute, pdfRoute } from './document_routes';
import { PlaceholderPage } from './placeholder_page';
import { synchronizationRoute } from './session_routes';
import {
  CMRArguments,
  CoachingArguments,
  DocumentScanArguments,
  FuelDetailArguments,
  LoginArguments,
  MapFilterArguments,
  MissionDetailsArguments,
  PerformanceArguments,
  PointsOfInterestArguments,
  ReserveArguments,
  RHDetailArguments,
  SinisterEquipmentArguments,
  SinisterMerchandiseArguments,
  VehicleCurrentMonthArguments,
  VerificationAnomalyArguments,
  VerificationDetailsArguments,
  VerificationListingArguments,
  ViewImagesArguments,
} from './route_arguments';

interface RouteEntry {
  readonly name: string;
  readonly build: (args: unknown) => PageRoute;
}

type ArgumentClass<A> = abstract new (...args: never[]) => A;

/** A page without arguments: whatever the navigation carries is ignored. */
function plain(name: string, build: () => PageRoute): RouteEntry {
  return { name, build: () => build() };
}

/** A page with arguments: an object of another class is a type error; absence passes. */
function withArguments<A>(
  name: string,
  argumentClass: ArgumentClass<A>,
  build: (args: A | undefined) => PageRoute,
): RouteEntry {
  return {
    name,
    build: (args) => {
      if (args !== undefined && !(args instanceof argumentClass)) {
        throw new TypeError(`The route "${name}" takes ${argumentClass.name} arguments.`);
      }
      return build(args);
    },
  };
}

const placeholder = (name: string) => () =>
  new PageRoute(() => <PlaceholderPage routeName={name} />);

function placeholderPlain(name: string): RouteEntry {
  return plain(name, placeholder(name));
}

function placeholderWith<A>(name: string, argumentClass: ArgumentClass<A>): RouteEntry {
  return withArguments(name, argumentClass, placeholder(name));
}

const routeTable: readonly RouteEntry[] = [
  plain('/', SplashPage.route),
  withArguments('/auth', LoginArguments, LoginPage.route),
  placeholderPlain('/home'),
  placeholderWith('/missionDetails', MissionDetailsArguments),
  withArguments('/webView', InAppWebViewArguments, inAppWebViewRoute),
  placeholderWith('/rhDetails', RHDetailArguments),
  placeholderPlain('/notifications'),
  placeholderWith('/cmr', CMRArguments),
  placeholderWith('/reserve', ReserveArguments),
  placeholderWith('/documentScan', DocumentScanArguments),
  placeholderPlain('/menu'),
  placeholderPlain('/settings'),
  plain('/guide', guideRoute),
  placeholderPlain('/settingNotification'),
  placeholderPlain('/settingDisplay'),
  placeholderPlain('/settingSecurity'),
  placeholderPlain('/profile'),
  placeholderWith('/mapFilter', MapFilterArguments),
  placeholderWith('/pointsOfInterest', PointsOfInterestArguments),
  placeholderWith('/sinisterEquipment', SinisterEquipmentArguments),
  placeholderWith('/sinisterMerchandise', SinisterMerchandiseArguments),
  placeholderWith('/fuelDetails', FuelDetailArguments),
  placeholderWith('/vehicleCurrentMonth', VehicleCurrentMonthArguments),
  placeholderPlain('/verificationHome'),
  placeholderWith('/verificationListing', VerificationListingArguments),
  placeholderWith('/verificationDetails', VerificationDetailsArguments),
  placeholderWith('/verificationAnomaly', VerificationAnomalyArguments),
  plain('/synchronization', synchronizationRoute),
  placeholderWith('/performance', PerformanceArguments),
  placeholderWith('/coaching', CoachingArguments),
  placeholderWith('/viewImages', ViewImagesArguments),
  withArguments('/pdfview', PdfArguments, pdfRoute),
];

export const routeNames: readonly string[] = routeTable.map((entry) => entry.name);

export class AppRouter {
  /** The page route of a named navigation, or undefined for a name not in the table. */
  getRoute = (settings: RouteSettings): PageRoute | undefined =>
    routeTable.find((entry) => entry.name === settings.name)?.build(settings.arguments);
}
