/*
 * Drives the damage bloc through sequences of events and checks the points it holds and the states
 * it emits. The points lie in two lists, one per drawing, and the flag `isTracteur` decides the
 * list: true for the trailer, false for the tractor. Adding, moving, removing and photographing
 * act on the drawing shown at that moment, so the order of events matters, and an index counts
 * within that drawing's list. The cases pin two limits: nine points over both drawings together,
 * and three photos per point, stored and picked combined.
 */
import { describe, expect, it } from 'vitest';
import type { UploadFile } from '@/data/models/upload_file';
import { MatLoc } from '@/app/presentation/pages/sinister_equipment/models/mat_loc';
import { SinisterEquipmentDamageBloc } from './sinister_equipment_damage_bloc';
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
import type { SinisterEquipmentDamageState } from './sinister_equipment_damage_state';

const photo = (name: string): UploadFile => ({
  path: `queued_photos/${name}`,
  open: () => Promise.resolve(new Blob([name])),
});

/**
 * The height stays at 0.5, the same as in `add` below, so an added point can be compared whole
 * with one built here.
 */
const point = (x: number, isTracteur: boolean, stored: string[] = [], picked: string[] = []) =>
  new MatLoc({
    matLocX: x,
    matLocY: 0.5,
    isTracteur,
    storedImages: stored,
    pickedFiles: picked.map(photo),
  });

/** Runs the events in order; the states emitted and the last one. */
async function run(events: SinisterEquipmentDamageEvent[]) {
  const bloc = new SinisterEquipmentDamageBloc();
  const emitted: SinisterEquipmentDamageState[] = [];
  // Subscribed before the first event, so no emitted state is missed. The counts in the last tests
  // rely on the starting state not being among them.
  bloc.subscribe((state) => emitted.push(state));
  for (const event of events) bloc.add(event);
  // The events are queued without waiting in between; one turn of the timer queue lets their
  // handlers finish before the bloc is closed and its last state read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await bloc.close();
  return { emitted, state: bloc.state };
}

/**
 * Reduces photos to their names: each call of `photo` makes a new `open` function, and functions
 * are equal by identity alone, so two photos built separately from one name would not match under
 * `toEqual`.
 */
const photosOf = (p: MatLoc | undefined) => ({
  stored: p?.storedImages,
  picked: p?.pickedFiles.map((file) => file.path.replace('queued_photos/', '')),
});

/**
 * True shows the tractor drawing, false the trailer, which is also the one shown at the start.
 */
const engine = new SinisterEquipmentDamageMoteurDamageChange(true);
const towed = new SinisterEquipmentDamageMoteurDamageChange(false);
const add = (x: number) => new SinisterEquipmentDamageAddMatLoc(x, 0.5);

describe('SinisterEquipmentDamageBloc', () => {
  it('starts on the trailer drawing with no points', () => {
    const bloc = new SinisterEquipmentDamageBloc();
    expect(bloc.state.isMoteurDamage).toBe(false);
    expect(bloc.state.moteurMatLocs).toEqual([]);
    expect(bloc.state.tracteMatLocs).toEqual([]);
  });

  it('adds a point to the shown drawing, flagged by the drawing it lies on', async () => {
    const { state } = await run([engine, add(0.1), towed, add(0.2)]);
    // The flag comes from the shown drawing, not from the event: 0.1 was added on the tractor and
    // carries false, 0.2 on the trailer and carries true.
    expect(state.moteurMatLocs).toEqual([point(0.1, false)]);
    expect(state.tracteMatLocs).toEqual([point(0.2, true)]);
  });

  it.each([
    ['5 tractor and 4 trailer points, on the tractor', 5, 4, engine],
    ['5 tractor and 4 trailer points, on the trailer', 5, 4, towed],
    ['9 trailer points, on the tractor', 0, 9, engine],
  ])('adds no tenth point: %s', async (_case, onTractor, onTrailer, shown) => {
    // Both lists together hold nine points before the add. In the third case the shown tractor
    // list is empty and the add is still refused, which proves the limit is not counted per
    // drawing.
    const read = new SinisterEquipmentDamageReadMatLocs([
      ...Array.from({ length: onTractor }, (_, i) => point(i / 10, false)),
      ...Array.from({ length: onTrailer }, (_, i) => point(i / 10, true)),
    ]);
    const { state } = await run([read, shown, add(0.9)]);
    expect(state.moteurMatLocs).toHaveLength(onTractor);
    expect(state.tracteMatLocs).toHaveLength(onTrailer);
  });

  it('reads back points onto their drawings and refuses a read-back once nine are held', async () => {
    const back = [point(0.1, true), point(0.2, false), point(0.3, true)];
    const { state } = await run([engine, new SinisterEquipmentDamageReadMatLocs(back)]);
    // The points are split by their flag and keep their relative order: the middle one goes to the
    // tractor, the first and third to the trailer.
    expect(state.moteurMatLocs).toEqual([back[1]]);
    expect(state.tracteMatLocs).toEqual([back[0], back[2]]);
    // Reading back does not switch the drawing, even though two of the three points belong to the
    // other one.
    expect(state.isMoteurDamage).toBe(true);

    const nine = Array.from({ length: 9 }, (_, i) => point(i / 10, true));
    const full = await run([
      new SinisterEquipmentDamageReadMatLocs(nine),
      new SinisterEquipmentDamageReadMatLocs([point(0.5, false)]),
    ]);
    // The second read-back would have gone to the empty tractor list, yet it is dropped whole and
    // the nine points stay as they were.
    expect(full.state.tracteMatLocs).toEqual(nine);
    expect(full.state.moteurMatLocs).toEqual([]);
  });

  it('renumbers the points after a removed one, keeping their photos', async () => {
    // Each photo is named after its point's position, so a photo left behind at the old index
    // would show up.
    const back = [0.1, 0.2, 0.3, 0.4].map((x) => point(x, true, [`s${x}.jpg`]));
    const { state } = await run([
      new SinisterEquipmentDamageReadMatLocs(back),
      new SinisterEquipmentDamageRemoveMatLoc(1),
    ]);
    // Index 1 held 0.2; once it is gone, 0.3 moves from index 2 to 1 and brings `s0.3.jpg` with
    // it.
    expect(state.tracteMatLocs.map((p) => p.matLocX)).toEqual([0.1, 0.3, 0.4]);
    expect(state.tracteMatLocs[1]?.storedImages).toEqual(['s0.3.jpg']);
  });

  it('moves a point, keeping its photos and its number', async () => {
    const back = [point(0.1, false, ['a.jpg'], ['b.jpg']), point(0.2, false)];
    const { state } = await run([
      new SinisterEquipmentDamageReadMatLocs(back),
      engine,
      new SinisterEquipmentDamageMatLocLocationChange(0, 0.7, 0.8),
    ]);
    // Index 0 means the tractor's first point here because `engine` ran before the move; on the
    // trailer drawing it would point into an empty list.
    const moved = state.moteurMatLocs[0];
    expect([moved?.matLocX, moved?.matLocY]).toEqual([0.7, 0.8]);
    expect(photosOf(moved)).toEqual({ stored: ['a.jpg'], picked: ['b.jpg'] });
    // Compared by identity: the neighbour stays the very object that was read back, not a rebuilt
    // copy.
    expect(state.moteurMatLocs[1]).toBe(back[1]);
  });

  // stored, picked, then the photo added: what the point holds afterwards.
  it.each([
    ['an empty point', [], [], { stored: [], picked: ['new'] }],
    [
      '3 picked: the oldest picked goes',
      [],
      ['p1', 'p2', 'p3'],
      { stored: [], picked: ['new', 'p1', 'p2'] },
    ],
    [
      '3 stored: the first stored goes',
      ['s1', 's2', 's3'],
      [],
      { stored: ['s2', 's3'], picked: ['new'] },
    ],
    [
      '2 stored, 1 picked: the first stored goes',
      ['s1', 's2'],
      ['p1'],
      { stored: ['s2'], picked: ['new', 'p1'] },
    ],
    [
      '1 stored, 1 picked: all three stay',
      ['s1'],
      ['p1'],
      { stored: ['s1'], picked: ['new', 'p1'] },
    ],
    [
      '1 stored, 2 picked: the stored goes',
      ['s1'],
      ['p1', 'p2'],
      { stored: [], picked: ['new', 'p1', 'p2'] },
    ],
  ])('pushes photos out of a full point: %s', async (_case, stored, picked, after) => {
    // A new photo goes in front of the picked ones. When that makes four, the first stored photo
    // leaves, and a picked one leaves from the end if none is stored. With s1, s2 and p1 held,
    // adding `new` drops s1 and leaves s2, then new and p1.
    const { state } = await run([
      new SinisterEquipmentDamageReadMatLocs([point(0.1, true, stored, picked)]),
      new SinisterEquipmentDamageImageChange(0, photo('new')),
    ]);
    expect(photosOf(state.tracteMatLocs[0])).toEqual(after);
  });

  it('clears one drawing and leaves the other and the shown drawing', async () => {
    const back = [point(0.1, false), point(0.2, true)];
    const tractor = await run([
      new SinisterEquipmentDamageReadMatLocs(back),
      new SinisterEquipmentDamageClearMoteurMatLoc(),
    ]);
    expect(tractor.state.moteurMatLocs).toEqual([]);
    expect(tractor.state.tracteMatLocs).toEqual([back[1]]);
    // Still the trailer, as at the start: clearing the tractor's points does not bring its drawing
    // up.
    expect(tractor.state.isMoteurDamage).toBe(false);
    const trailer = await run([
      new SinisterEquipmentDamageReadMatLocs(back),
      engine,
      new SinisterEquipmentDamageClearTracteMatLoc(),
    ]);
    expect(trailer.state.moteurMatLocs).toEqual([back[0]]);
    expect(trailer.state.tracteMatLocs).toEqual([]);
    expect(trailer.state.isMoteurDamage).toBe(true);
  });

  // One trailer point is held, so 0 is the sole valid index: 1 is the first past the end, 3 lies
  // further out. The -1 needs its own refusal, since array methods such as `splice` count a
  // negative index from the end and would take the last point.
  it.each([
    ['a move', new SinisterEquipmentDamageMatLocLocationChange(3, 0.1, 0.1)],
    ['a removal', new SinisterEquipmentDamageRemoveMatLoc(-1)],
    ['a photo', new SinisterEquipmentDamageImageChange(1, photo('x'))],
  ])('ignores %s at an index outside the shown list', async (_case, event) => {
    const { emitted } = await run([
      new SinisterEquipmentDamageReadMatLocs([point(0.1, true)]),
      event,
    ]);
    // The one state comes from the read-back; the ignored event adds none.
    expect(emitted).toHaveLength(1);
  });

  it('emits nothing for the drawing already shown, and never changes an emitted list', async () => {
    const { emitted } = await run([add(0.1), towed, add(0.2)]);
    // `towed` asks for the drawing already shown, so three events give two states.
    expect(emitted).toHaveLength(2);
    // Read after both adds have run: had the second add pushed into the same array, this earlier
    // state would show two points as well.
    expect(emitted[0]?.tracteMatLocs).toHaveLength(1);
    expect(emitted[1]?.tracteMatLocs).toHaveLength(2);
  });
});
