import type { DocumentStore } from './store';
import { ot } from './seed_dates';
import { stop, type Place } from './seed_missions';

// The demo driver's evening run: a loading and two deliveries on a mission of their own, left
// open for the browser check that plays a whole day (and for anyone trying the app).

const places: Record<'feyzin' | 'bourg' | 'chalon', Place> = {
  feyzin: {
    client: 'Entrepôts du Rhône Sud',
    adresse: '2 rue de l’Industrie',
    codePostal: '69320',
    ville: 'Feyzin',
    telephone: '+33 4 78 70 30 40',
  },
  bourg: {
    client: 'Bresse Distribution',
    adresse: '18 avenue de Lyon',
    codePostal: '01000',
    ville: 'Bourg-en-Bresse',
    telephone: '+33 4 74 22 55 66',
  },
  chalon: {
    client: 'Saône Logistique',
    adresse: '5 quai Gambetta',
    codePostal: '71100',
    ville: 'Chalon-sur-Saône',
    telephone: '+33 3 85 48 70 80',
  },
};

export function seedEveningRun(store: DocumentStore, driver: number): void {
  const mission = store.create('Mission', { ot: ot(107), accountId: driver });
  const missionId = Number(mission.id);
  const goods = { nature: 'Boissons en bouteilles', quantity: '24', unit: 'palettes' };
  store.create('Etape', stop(driver, missionId, 'Chargement', places.feyzin, 0, 20, goods));
  store.create('Etape', stop(driver, missionId, 'Déchargement', places.bourg, 0, 21.5, goods));
  store.create('Etape', stop(driver, missionId, 'Déchargement', places.chalon, 0, 22.5, goods));
}
