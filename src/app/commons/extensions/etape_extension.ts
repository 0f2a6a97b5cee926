// Completion rules of stops and missions, and the earliest stop of a list.

import type { Etape } from '@/openapi/src/model/etape';
import type { Mission } from '@/openapi/src/model/mission';

const documentStopTypes: readonly (string | undefined)[] = ['Chargement', 'Déchargement'];

export const EtapeExtension = {
  /**
   * A stop is done once it has a real end time; a loading or unloading stop that needs
   * documents (or does not say) also needs a CMR attached.
   */
  isEtapeCompleted(etape: Etape): boolean {
    if (etape.heureFinReelle === undefined) return false;
    if (!documentStopTypes.includes(etape.nomTypeDetape)) return true;
    if (etape.document === false) return true;
    return etape.document === true && etape.cMRs !== undefined && etape.cMRs.length > 0;
  },
};

export const MissionExtension = {
  isMissionCompleted(mission: Mission): boolean {
    return (mission.etapes ?? []).every((etape) => EtapeExtension.isEtapeCompleted(etape));
  },
};

export const ListEtapeExtension = {
  /** Sorts `etapes` in place by planned start and returns the first; the list must not be empty. */
  getFirstEtape(etapes: Etape[]): Etape {
    etapes.sort((a, b) =>
      a.rdvDebut === undefined || b.rdvDebut === undefined ? 0 : a.rdvDebut.compareTo(b.rdvDebut),
    );
    const first = etapes[0];
    if (first === undefined) throw new RangeError('No stop in the list.');
    return first;
  },
};
