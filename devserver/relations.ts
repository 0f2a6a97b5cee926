/** How one model reaches another: `key` is the foreign key on the child (many, one) or on the
 * owner (belongsTo). */
export interface Relation {
  /**
   * The model reached, not the one that has the relation.
   */
  readonly model: string;
  /**
   * For many and one the key is looked up on the reached model: the `etapes` of mission 7 are the
   * Etape records whose `missionId` is 7. For belongsTo it is read from the owner: an Etape with
   * `moteurId` 3 leads to Moteur 3.
   */
  readonly kind: 'many' | 'one' | 'belongsTo';
  readonly key: string;
}

const many = (model: string, key: string): Relation => ({ model, kind: 'many', key });
/**
 * Finds its child by the same kind of key as `many`; only the kind tells a reader to expect a
 * single object.
 */
const one = (model: string, key: string): Relation => ({ model, kind: 'one', key });
const belongsTo = (model: string, key: string): Relation => ({ model, kind: 'belongsTo', key });

// Plural keys such as "moteurs" hold one object: the app reads them that way.
export const relations: Readonly<Record<string, Readonly<Record<string, Relation>>>> = {
  Account: {
    parametres: many('Parametres', 'accountId'),
    missions: many('Mission', 'accountId'),
    rHs: many('RH', 'accountId'),
    ecoconduites: many('Ecoconduite', 'accountId'),
    accueils: many('Accueil', 'accountId'),
    verifications: many('Verifications', 'accountId'),
    etatDeLieuxes: many('EtatDeLieux', 'accountId'),
    inAppNotifications: many('InAppNotification', 'accountId'),
    tempServices: one('TempService', 'accountId'),
    moteurs: one('Moteur', 'accountId'),
    tractes: one('Tracte', 'accountId'),
    societe: belongsTo('Societe', 'societeId'),
  },
  Mission: {
    etapes: many('Etape', 'missionId'),
    reserves: many('Reserve', 'missionId'),
    cMRs: many('CMR', 'missionId'),
    account: belongsTo('Account', 'accountId'),
  },
  Etape: {
    cMRs: many('CMR', 'etapeId'),
    reserves: many('Reserve', 'etapeId'),
    tracte: belongsTo('Tracte', 'tracteId'),
    moteur: belongsTo('Moteur', 'moteurId'),
  },
  Moteur: {
    etapes: many('Etape', 'moteurId'),
    techniques: one('Technique', 'moteurId'),
    vehicleimage: belongsTo('VehicleImage', 'vehicleImageId'),
  },
  Tracte: {
    etapes: many('Etape', 'tracteId'),
    vehicleimage: belongsTo('VehicleImage', 'vehicleImageId'),
  },
};

/**
 * Gives undefined for a model without relations, and for a name its model does not list.
 */
export const relationOf = (model: string, name: string): Relation | undefined => {
  const named = relations[model];
  // `Object.hasOwn` keeps inherited names out: "constructor" would otherwise find a function of
  // the object's prototype instead of a relation.
  return named !== undefined && Object.hasOwn(named, name) ? named[name] : undefined;
};
