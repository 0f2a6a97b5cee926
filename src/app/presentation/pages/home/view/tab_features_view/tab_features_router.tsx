// The route table of the features tab's own navigator: the feature grid and the feature pages
// that open above it. Each feature page is loaded the first time it is opened.

import { PageRoute, type RouteSettings } from '@/app/navigation/navigator';
import { lazyRoute } from '@/app/navigation/lazy_route';
import { FeaturesHomeView } from './features_home/features_home_view';
import { MyInsuranceArguments } from './my_insurance/models/my_insurance_arguments';
import { MyVehicleArguments } from './my_vehicle/models/my_vehicle_arguments';

const myVehicleRoute = lazyRoute<MyVehicleArguments>(() =>
  import('./my_vehicle/view/my_vehicle_view').then((m) => m.MyVehicleRoute),
);

const myInsuranceRoute = lazyRoute<MyInsuranceArguments>(() =>
  import('./my_insurance/view/my_insurance_view').then((m) => m.MyInsuranceRoute),
);

const routes: Readonly<Record<string, (args?: unknown) => PageRoute>> = {
  '/': () => new PageRoute(() => <FeaturesHomeView />),
  '/myMissions': lazyRoute<unknown>(() =>
    import('./my_missions/view/my_missions_route').then((m) => m.MyMissionsRoute),
  ),
  '/myTimes': lazyRoute(() => import('./my_times/view/my_times_route').then((m) => m.MyTimesRoute)),
  '/ecoDriving': lazyRoute(() =>
    import('./eco_driving/view/eco_driving_route').then((m) => m.EcoDrivingRoute),
  ),
  '/myVehicle': (args) => myVehicleRoute(args instanceof MyVehicleArguments ? args : undefined),
  '/myHRData': lazyRoute(() => import('./rh/view/rh_view').then((m) => m.RHView)),
  '/myInsurance': (args) =>
    myInsuranceRoute(args instanceof MyInsuranceArguments ? args : undefined),
  '/myTechnicalData': lazyRoute(() =>
    import('./my_technical_data/view/my_technical_data_view').then((m) => m.MyTechnicalDataRoute),
  ),
  '/myToolbox': lazyRoute(() =>
    import('./my_toolbox/my_toolbox_view').then((m) => m.MyToolboxRoute),
  ),
};

export const featureRouteNames: readonly string[] = Object.keys(routes);

export const TabFeaturesRouter = {
  /** The page of a feature route, or undefined for a name outside the table. */
  getRoute: (settings: RouteSettings): PageRoute | undefined =>
    Object.hasOwn(routes, settings.name) ? routes[settings.name]?.(settings.arguments) : undefined,
};
