// Fixed values shared by pages of several features: keys of two home tabs, the addresses of the
// terms and privacy pages, and the choice lists of the claim, HR and fuel forms.

import { createRef } from 'react';
import { deploymentConfig } from './config';
import type { GlobalKey } from './utils/view_utils';

/** What the home page needs of its features tab, whose pages stack above the feature grid. */
export interface TabFeaturesViewState {
  /** Back to the grid. */
  backToRoot(): void;
  /** Opens the route as the only page above the grid; completes with its result. */
  gotoSubScreen(routeName: string, args?: unknown): Promise<unknown>;
  /** True when only the grid is shown. */
  isRootNavigator(): boolean;
  /** Whether the page of `routeName` is in the tab's stack. */
  isOpen(routeName: string): boolean;
}

/** The web root: the REST base address without its last segment. */
function webRoot(apiBaseUrl: string): string {
  return apiBaseUrl.slice(0, apiBaseUrl.lastIndexOf('/'));
}

/** The address of a page at the web root; "%s" in `pattern` stands for the language code. */
export function webPageUrl(apiBaseUrl: string, pattern: string, languageCode: string): string {
  return `${webRoot(apiBaseUrl)}/${pattern.replace('%s', languageCode)}`;
}

export const Constants = {
  tabHomeKey: createRef<HTMLElement>() as GlobalKey<HTMLElement>,
  tabFeaturesKey: createRef<TabFeaturesViewState>() as GlobalKey<TabFeaturesViewState>,
  policyUrl: (languageCode: string): string =>
    webPageUrl(deploymentConfig.apiBaseUrl, 'policy-%s.html', languageCode),
  cguUrl: (languageCode: string): string =>
    webPageUrl(deploymentConfig.apiBaseUrl, 'cgu-%s.html', languageCode),
};

export const assuranceCauses: string[] = [
  'Conditions climatiques',
  'Sanglage ou arrimage défaillant',
  'Comportement de conduite',
  'Conditionnement des marchandises',
  'Expéditeur',
  'Destinataire',
  'Autre',
];

export const rhProduits: string[] = [
  'Céréales',
  'Plastique',
  'Refiom',
  'Sable',
  'Calcaire',
  'Sel',
  'Carbonate',
  'Bicarbonate',
  'Bentonite',
  'Ciment',
  'Platre',
];

/** Grows during a run: the HR page puts the device's country first when it is missing. */
export const rhCountries: string[] = [
  'Albanie',
  'Allemagne',
  'Andorre',
  'Arménie',
  'Autriche',
  'Belgique',
  'Biélorussie',
  'Bosnie-Herzégovine',
  'Bulgarie',
  'Chypre',
  'Croatie',
  'Danemark',
  'Espagne',
  'Estonie',
  'Finlande',
  'France',
  'Géorgie',
  'Grèce',
  'Hongrie',
  'Irlande',
  'Islande',
  'Italie',
  'Kosovo',
  'Lettonie',
  'Liechtenstein',
  'Lituanie',
  'Luxembourg',
  'Macédoine du Nord',
  'Malte',
  'Moldavie',
  'Monaco',
  'Monténégro',
  'Norvège',
  'Pays-Bas',
  'Pologne',
  'Portugal',
  'Roumanie',
  'Royaume-Uni',
  'Russie',
  'Saint-Marin',
  'Serbie',
  'Slovaquie',
  'Slovénie',
  'Suède',
  'Suisse',
  'Tchéquie',
  'Turquie',
  'Ukraine',
  'Vatican',
];

export const carburantNorvaneMoyenDePaiement: readonly string[] = Object.freeze(['Badge société']);

export const carburantAutreMoyenDePaiement: readonly string[] = Object.freeze([
  'Carte Shell',
  'Carte Total',
  'Carte affaire',
  'Moyen personnel',
]);

export const carburantClassiqueProduitTypes: readonly string[] = Object.freeze([
  'Gazole',
  'AdBlue',
  'Essence',
  'Gaz',
  'HVO',
]);

export const carburantEnginsProduitTypes: readonly string[] = Object.freeze([
  'Gazole',
  'GNR',
  'B100',
]);
