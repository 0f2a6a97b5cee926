import type { RouteModule } from './route_module';

// A reverse geocoder in the Nominatim form for the app's place lookups: every position of the
// demo answers the depot's place, so the browser tests need no outside service.
export const geocoding: RouteModule = (api) => {
  api.get('/geocoding/reverse', { config: { public: true } }, () => ({
    address: {
      country: 'France',
      postcode: '38120',
      city: 'Saint-Égrève',
      road: 'Rue des Ateliers',
      county: 'Isère',
    },
  }));
};
