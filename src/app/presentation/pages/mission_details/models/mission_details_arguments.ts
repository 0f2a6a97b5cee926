// What the route table hands the page it opens by name, compared by value.

import type { Etape } from '@/openapi/src/model/etape';
import { Equatable } from '@/app/bloc/equality';

export class MissionDetailsArguments extends Equatable {
  constructor(
    /** Its `id` must be set. */
    readonly etape: Etape,
    /** Handed on to the transport documents and reserves pages. */
    readonly showFlag: boolean,
    /** With it, the stop may be edited only when it belongs to the current stop's mission. */
    readonly missionCompleted: boolean,
    /** The mission service's current stop when the page was opened. */
    readonly currentEtape: Etape | undefined,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.etape, this.showFlag, this.missionCompleted, this.currentEtape];
  }
}
