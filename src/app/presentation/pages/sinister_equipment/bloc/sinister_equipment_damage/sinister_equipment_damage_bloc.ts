/*
 * Turns each damage event into a new state built from the current one, through one handler per
 * event class. Adding, moving, removing and photographing work on the list that `shownMatLocs`
 * picks by `isMoteurDamage`, so an event's index has meaning only together with the drawing shown
 * when it is handled. The handlers are synchronous: each reads `this.state`, computes fresh arrays
 * and emits at most once. Reading a claim and the two clear events set the lists directly,
 * whichever drawing is shown.
 */
import { Bloc, type Emitter } from '@/app/bloc/bloc';
import { createProviderKey } from '@/app/bloc/providers';
import {
  MAX_MAT_LOC_PHOTOS,
  MAX_MAT_LOCS,
  MatLoc,
} from '@/app/presentation/pages/sinister_equipment/models/mat_loc';
import {
  SinisterEquipmentDamageAddMatLoc,
  SinisterEquipmentDamageClearMoteurMatLoc,
  SinisterEquipmentDamageClearTracteMatLoc,
  SinisterEquipmentDamageImageChange,
  SinisterEquipmentDamageMatLocLocationChange,
  SinisterEquipmentDamageMoteurDamageChange,
  SinisterEquipmentDamageReadMatLocs,
  SinisterEquipmentDamageRemoveMatLoc,
  type SinisterEquipmentDamageEvent,
} from './sinister_equipment_damage_event';
import { SinisterEquipmentDamageState } from './sinister_equipment_damage_state';

type DamageEmitter = Emitter<SinisterEquipmentDamageState>;

/**
 * The damage points of both vehicle drawings while the equipment claim is open: nine in all, three
 * photos each. Every change makes new lists; a refused change (a tenth point, an index outside the
 * shown list) emits nothing and shows nothing.
 */
export class SinisterEquipmentDamageBloc extends Bloc<
  SinisterEquipmentDamageEvent,
  SinisterEquipmentDamageState
> {
  constructor() {
    super(new SinisterEquipmentDamageState(), 'SinisterEquipmentDamageBloc');
    this.on(SinisterEquipmentDamageImageChange, (e, emit) =>
      this._mapSinisterEquipmentDamageImageChangeToState(e, emit),
    );
    this.on(SinisterEquipmentDamageMatLocLocationChange, (e, emit) =>
      this._mapSinisterEquipmentDamageMatLocLocationChangeToState(e, emit),
    );
    this.on(SinisterEquipmentDamageClearTracteMatLoc, (_e, emit) =>
      this._mapSinisterEquipmentDamageClearTracteMatLocToState(emit),
    );
    this.on(SinisterEquipmentDamageClearMoteurMatLoc, (_e, emit) =>
      this._mapSinisterEquipmentDamageClearMoteurMatLocToState(emit),
    );
    this.on(SinisterEquipmentDamageRemoveMatLoc, (e, emit) =>
      this._mapSinisterEquipmentDamageRemoveMatLocToState(e, emit),
    );
    this.on(SinisterEquipmentDamageReadMatLocs, (e, emit) =>
      this._mapSinisterEquipmentDamageReadMatLocToState(e, emit),
    );
    this.on(SinisterEquipmentDamageAddMatLoc, (e, emit) =>
      this._mapSinisterEquipmentDamageAddMatLocToState(e, emit),
    );
    // Switching drawings changes only the flag; both lists are kept, so the points of the hidden
    // drawing are there again on switching back.
    this.on(SinisterEquipmentDamageMoteurDamageChange, (e, emit) =>
      emit(this.state.copyWith({ isMoteurDamage: e.isMoteurDamage })),
    );
  }

  _mapSinisterEquipmentDamageReadMatLocToState(
    event: SinisterEquipmentDamageReadMatLocs,
    emit: DamageEmitter,
  ): void {
    if (this.state.matLocCount >= MAX_MAT_LOCS) return;
    // The points read replace both lists instead of joining them. Each list keeps the order of
    // `event.matLocs`, and the flag decides the side: `isTracteur` true goes to the trailer list.
    emit(
      this.state.copyWith({
        moteurMatLocs: event.matLocs.filter((point) => !point.isTracteur),
        tracteMatLocs: event.matLocs.filter((point) => point.isTracteur),
      }),
    );
  }

  _mapSinisterEquipmentDamageAddMatLocToState(
    event: SinisterEquipmentDamageAddMatLoc,
    emit: DamageEmitter,
  ): void {
    const state = this.state;
    // The limit counts both drawings together: with five tractor points and four trailer points, a
    // tap is refused on either drawing.
    if (state.matLocCount >= MAX_MAT_LOCS) return;
    // The flag must agree with the list that `withShown` writes to. With `isMoteurDamage` false
    // the point gets `isTracteur` true and lands in `tracteMatLocs`; a mismatch would put it on
    // the other drawing once the claim is read back.
    const point = new MatLoc({
      matLocX: event.matLocX,
      matLocY: event.matLocY,
      isTracteur: !state.isMoteurDamage,
    });
    emit(state.withShown([...state.shownMatLocs, point]));
  }

  _mapSinisterEquipmentDamageMatLocLocationChangeToState(
    event: SinisterEquipmentDamageMatLocLocationChange,
    emit: DamageEmitter,
  ): void {
    this.#replaceShown(event.index, emit, (point) =>
      point.copyWith({ matLocX: event.matLocX, matLocY: event.matLocY }),
    );
  }

  _mapSinisterEquipmentDamageRemoveMatLocToState(
    event: SinisterEquipmentDamageRemoveMatLoc,
    emit: DamageEmitter,
  ): void {
    const shown = this.state.shownMatLocs;
    if (!isIndexOf(shown, event.index)) return;
    // Later points move down one place: after removing index 1 of three, the former index 2
    // answers to 1.
    emit(this.state.withShown(shown.filter((_point, i) => i !== event.index)));
  }

  /**
   * The new photo comes first; a point that would hold more than three pushes out its oldest
   * stored photo while it has one, else its oldest picked photo.
   */
  _mapSinisterEquipmentDamageImageChangeToState(
    event: SinisterEquipmentDamageImageChange,
    emit: DamageEmitter,
  ): void {
    // `photoCount` is taken before the new photo is added. With stored a, b and picked p, the
    // count is 3, so stored becomes b and picked becomes new, p: three again. With three picked
    // and none stored, the `slice` drops the last, oldest one.
    this.#replaceShown(event.index, emit, (point) => {
      const stored =
        point.storedImages.length > 0 && point.photoCount >= MAX_MAT_LOC_PHOTOS
          ? point.storedImages.slice(1)
          : point.storedImages;
      const files = [event.file, ...point.pickedFiles].slice(0, MAX_MAT_LOC_PHOTOS);
      return point.copyWith({ pickedFiles: files }).withStoredImages(stored);
    });
  }

  _mapSinisterEquipmentDamageClearMoteurMatLocToState(emit: DamageEmitter): void {
    emit(this.state.copyWith({ moteurMatLocs: [] }));
  }

  _mapSinisterEquipmentDamageClearTracteMatLocToState(emit: DamageEmitter): void {
    emit(this.state.copyWith({ tracteMatLocs: [] }));
  }

  /**
   * Shared by moving and photographing: only the point at `index` is rebuilt by `change`, while
   * the others keep their object and their position, so indexes stay valid.
   */
  #replaceShown(index: number, emit: DamageEmitter, change: (point: MatLoc) => MatLoc): void {
    const shown = this.state.shownMatLocs;
    if (!isIndexOf(shown, index)) return;
    emit(this.state.withShown(shown.map((point, i) => (i === index ? change(point) : point))));
  }
}

/**
 * Rejects NaN, fractions and negatives as well as positions past the end: a list of three accepts
 * 0, 1 and 2, an empty list nothing. Without this check a bad index would still emit a copied
 * list.
 */
function isIndexOf(list: readonly unknown[], index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < list.length;
}

export const SinisterEquipmentDamageBlocKey = createProviderKey<SinisterEquipmentDamageBloc>(
  'SinisterEquipmentDamageBloc',
);
