// Demo points of interest of the map tab, around the Lyon depot of the demo driver: every kind
// on its own, places offering several kinds, one with nothing but its kind and position, and one
// without a kind, which the map never draws.

import type { JsonObject } from './filters';
import type { DocumentStore } from './store';

const poi = (
  nom: string,
  composition: string,
  ville: string,
  cp: string,
  lat: number,
  lng: number,
  equipement: string,
): JsonObject => ({
  nom,
  type: composition.split(',')[0] ?? '',
  adresse: 'Zone d’activités',
  cp,
  ville,
  pays: 'France',
  horaireSemaine: '05:00 - 22:00',
  horaireWeekEnd: '07:00 - 19:00',
  location: { lat, lng },
  contact: 'Accueil poids lourds',
  tel: '+33 4 72 00 00 00',
  composition,
  equipement,
});

const places: JsonObject[] = [
  poi('Station Norvane', 'Gazole,AdBlue', 'Saint-Priest', '69800', 45.703, 4.94, 'Station'),
  poi('Garage PL du Rhône', 'Atelier', 'Corbas', '69960', 45.667, 4.902, 'Atelier PL'),
  poi(
    'Relais de la Vallée',
    'Douche / Sanitaire,Parking',
    'Vienne',
    '38200',
    45.52,
    4.87,
    'Relais routier',
  ),
  poi(
    'Truck Wash Vénissieux',
    'Lavage véhicule',
    'Vénissieux',
    '69200',
    45.697,
    4.886,
    'Portique de lavage',
  ),
  poi(
    'Lavage citernes Feyzin',
    'Lavage citerne',
    'Feyzin',
    '69320',
    45.672,
    4.858,
    'Station de lavage',
  ),
  poi(
    'Aire PL de Villefranche',
    'Parking',
    'Villefranche-sur-Saône',
    '69400',
    45.99,
    4.73,
    'Parking sécurisé',
  ),
  poi(
    'Relais de Chasse',
    'Gazole,AdBlue,Douche / Sanitaire',
    'Chasse-sur-Rhône',
    '38670',
    45.58,
    4.8,
    'Station',
  ),
  // Around the Saint-Priest depot, where the map centres on a driver there: one of each kind.
  poi('Point AdBlue Mi-Plaine', 'AdBlue', 'Saint-Priest', '69800', 45.6985, 4.9395, 'Distributeur'),
  poi(
    'Sanitaires PL Mi-Plaine',
    'Douche / Sanitaire',
    'Saint-Priest',
    '69800',
    45.6972,
    4.9468,
    'Douches',
  ),
  poi(
    'Station Gazole Porte des Alpes',
    'Gazole',
    'Saint-Priest',
    '69800',
    45.7027,
    4.9479,
    'Station',
  ),
  // A place the back end knows only by its kind and position: the detail page shows empty fields.
  { composition: 'Atelier', location: { lat: 45.7046, lng: 4.9423 } },
  // A place without a kind is never drawn.
  { nom: 'Aire sans service', composition: '', location: { lat: 45.699, lng: 4.944 } },
];

export function seedPointsOfInterest(store: DocumentStore): void {
  for (const place of places) store.create('POI', place);
}
