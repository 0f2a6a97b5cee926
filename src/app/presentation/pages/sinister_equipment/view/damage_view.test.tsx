// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider, MultiProvider, RepositoryProvider } from '@/app/bloc/providers';
import { FakeImagePicker } from '@/app/commons/image_picker/fake_image_picker';
import { ImagePickerKey } from '@/app/commons/image_picker/image_picker';
import { NavigatorState, PageRoute, type RouteSettings } from '@/app/navigation/navigator';
import { NavigatorView } from '@/app/navigation/navigator_view';
import type { ViewImagesArguments } from '@/app/presentation/pages/view_images/models/view_images_arguments';
import { useViewContext } from '@/app/presentation/widgets/dialog_host';
import { GlobalKey } from '@/app/presentation/widgets/global_key';
import { renderInApp } from '@/app/presentation/widgets/widgets_test_support';
import {
  NetworkImageCache,
  NetworkImageCacheKey,
} from '@/app/presentation/pages/view_images/models/network_image_cache';
import {
  SinisterEquipmentDamageBloc,
  SinisterEquipmentDamageBlocKey,
} from '../bloc/sinister_equipment_damage/sinister_equipment_damage_bloc';
import { SinisterEquipmentDamageReadMatLocs } from '../bloc/sinister_equipment_damage/sinister_equipment_damage_event';
import { MatLoc } from '../models/mat_loc';
import { DamageView, type DamageVehicles } from './damage_view';

/**
 * Lets a timer turn pass inside `act`, so promise callbacks already queued and the state updates
 * they cause are applied before the next check.
 */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// The drawing lies at (40, 100) on screen, 300 x 450, as the page lays it out.
const drawingBox = { left: 40, top: 100, width: 300, height: 450 };

/**
 * The faked time is never reset. The view's tap clock lives at module level and outlasts a test,
 * so each test starts 10 s later; otherwise the last tap of one test could pair with the first tap
 * of the next.
 */
let now = 0;
beforeEach(() => {
  now += 10_000;
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  // The DOM used here does no layout, so sizes are supplied by hand. Only the element with the
  // class "mat-loc-boundary" gets the drawing's box; everything else, markers included, measures
  // as zero at the origin.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const box = this.classList.contains('mat-loc-boundary')
      ? drawingBox
      : { left: 0, top: 0, width: 0, height: 0 };
    return { ...box, x: box.left, y: box.top, right: 0, bottom: 0, toJSON: () => box } as DOMRect;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Both registrations are filled, so points may be placed on either drawing; the empty image names
 * mean that no stored drawing is asked for.
 */
const both: DamageVehicles = {
  matImMoteur: 'GH-482-KL',
  moteurImage: '',
  matImTracte: 'EZ-731-QD',
  tracteImage: '',
};

/**
 * Attaches the page key during the first render, once per mount. Without a context behind the key,
 * `DamageView` opens neither the photo dialog nor the gallery.
 */
function Section({ vehicles, pageKey }: { vehicles: DamageVehicles; pageKey: GlobalKey }) {
  const context = useViewContext();
  useState(() => pageKey.attach(context));
  return <DamageView pageKey={pageKey} vehicles={vehicles} />;
}

/**
 * Seeds the bloc with the points before rendering, then shows the section under a real navigator.
 * The returned `pushed` and `downloads` arrays go on filling while the test acts.
 */
async function openSection(vehicles: DamageVehicles, points: readonly MatLoc[] = []) {
  const bloc = new SinisterEquipmentDamageBloc();
  bloc.add(new SinisterEquipmentDamageReadMatLocs(points));
  const downloads: string[] = [];
  const images = new NetworkImageCache({
    // Each blob's text carries the name it was loaded by, so a test can tell the photos apart and
    // check their order.
    download: (container, name) => {
      downloads.push(`${container}/${name}`);
      return Promise.resolve(new Blob([`stored ${name}`], { type: 'image/jpeg' }));
    },
  });
  const pushed: RouteSettings[] = [];
  const pageKey = new GlobalKey();
  const navigator = new NavigatorState((route) => {
    if (route.name === '/') {
      return new PageRoute(() => <Section vehicles={vehicles} pageKey={pageKey} />);
    }
    // Any route other than the section's own is recorded and shown as an empty page, so the
    // gallery itself is not rendered.
    pushed.push(route);
    return new PageRoute(() => null);
  });
  await renderInApp(
    <MultiProvider
      providers={[
        <BlocProvider key="d" of={SinisterEquipmentDamageBlocKey} value={bloc} />,
        <RepositoryProvider key="p" of={ImagePickerKey} value={new FakeImagePicker()} />,
        <RepositoryProvider key="i" of={NetworkImageCacheKey} value={images} />,
      ]}
    >
      <NavigatorView navigator={navigator} />
    </MultiProvider>,
  );
  await settled();
  return { bloc, pushed, downloads };
}

const area = () => document.querySelector('.damage-drawings') as HTMLElement;
/**
 * Moves the time on before the tap, so `after` is the gap since the previous tap. The default of
 * 100 ms lies within the 200 ms limit of a double tap.
 */
const tap = (x: number, y: number, after = 100) => {
  now += after;
  fireEvent.pointerDown(area(), { clientX: x, clientY: y, pointerId: 1 });
};
/**
 * A row's text is the point's number followed directly by its photo count: "10/3" is point 1 with
 * 0 of 3 photos.
 */
const rows = () =>
  Array.from(document.querySelectorAll('.mat-loc-row')).map((row) => row.textContent);

describe('DamageView', () => {
  it('shows the trailer drawing first, without rows, and a double tap adds a point there', async () => {
    const { bloc } = await openSection(both);
    expect(screen.getByRole('tab', { name: 'trailer' }).getAttribute('aria-selected')).toBe('true');
    expect(rows()).toEqual([]);
    // (40, 100) is the drawing's top-left corner. The marker is centred on the finger, so its own
    // corner lies half a marker further up and left, which gives the slightly negative fractions
    // below.
    tap(40, 100);
    tap(40, 100);
    await settled();
    // Mind the flag: `isTracteur` is true for points of the trailer drawing and false for those of
    // the tractor.
    expect(bloc.state.tracteMatLocs.map((p) => [p.matLocX, p.matLocY, p.isTracteur])).toEqual([
      [-0.03, -0.02, true],
    ]);
    expect(rows()).toEqual(['10/3']);
    expect(document.querySelector('[data-drawing="tracte"] .mat-loc-marker')?.textContent).toBe(
      '1',
    );
  });

  it('places nothing before the vehicle is chosen, and the next tap starts a new pair', async () => {
    const { bloc } = await openSection({ ...both, matImTracte: '' });
    tap(190, 325);
    tap(190, 325);
    await settled();
    expect(bloc.state.tracteMatLocs).toEqual([]);
    // The tractor is chosen: the first tap on its drawing is only the first of a pair.
    fireEvent.click(screen.getByRole('tab', { name: 'tractor' }));
    await settled();
    // This tap comes only 100 ms after the last one on the trailer. Had the refused taps reached
    // the clock, it would already complete a pair and add a point.
    tap(190, 325);
    expect(bloc.state.moteurMatLocs).toEqual([]);
    // 199 ms is just under the limit. The finger is at the middle, (190 - 40) / 300 = 0.5 and (325
    // - 100) / 450 = 0.5, and half a marker less gives 0.47 and 0.48.
    tap(190, 325, 199);
    await settled();
    expect(bloc.state.moteurMatLocs.map((p) => [p.matLocX, p.matLocY])).toEqual([[0.47, 0.48]]);
  });

  it('switches drawings: each shows its own rows, the other keeps its points', async () => {
    await openSection(both, [
      new MatLoc({ matLocX: 0.1, matLocY: 0.1, isTracteur: false }),
      new MatLoc({ matLocX: 0.5, matLocY: 0.25, isTracteur: true, storedImages: ['a.jpg'] }),
    ]);
    expect(rows()).toEqual(['11/3']);
    const marker = document.querySelector('[data-drawing="tracte"] .mat-loc-marker') as HTMLElement;
    // The fractions times the drawing's size: 0.5 x 300 = 150 and 0.25 x 450 = 112.5.
    expect([marker.style.left, marker.style.top]).toEqual(['150px', '112.5px']);
    fireEvent.click(screen.getByRole('tab', { name: 'tractor' }));
    await settled();
    expect(rows()).toEqual(['10/3']);
    expect(document.querySelector('.damage-drawings')?.getAttribute('data-shown')).toBe('moteur');
  });

  it('opens the gallery at the tapped slot over the stored then the picked photos', async () => {
    // This picker only serves to make a picked file; the section gets a separate one from
    // `openSection`.
    const picker = new FakeImagePicker();
    const file = await picker.store.uploadFile(
      await picker.store.keep(new Blob(['picked']), 'p.jpg'),
    );
    const { pushed, downloads } = await openSection(both, [
      new MatLoc({
        matLocX: 0.2,
        matLocY: 0.2,
        isTracteur: true,
        storedImages: ['a.jpg', 'b.jpg'],
        pickedFiles: [file],
      }),
    ]);
    expect(rows()).toEqual(['13/3']);
    // The button's name counts from 1, point 1 and photo 3, while the gallery's index counts from
    // 0, hence the 2 below.
    fireEvent.click(screen.getByRole('button', { name: 'Photos 1.3' }));
    await settled();
    expect(pushed.map((route) => route.name)).toEqual(['/viewImages']);
    const args = pushed[0]?.arguments as ViewImagesArguments;
    expect(args.initialIndex).toBe(2);
    expect(await Promise.all(args.files.map((f) => f.text()))).toEqual([
      'stored a.jpg',
      'stored b.jpg',
      'picked',
    ]);
    // Only the stored photos are downloaded; the picked one is read from the device.
    expect(downloads).toEqual(['assurances/a.jpg', 'assurances/b.jpg']);
  });

  it('a dragged marker moves its point, kept wholly inside the drawing', async () => {
    const { bloc } = await openSection(both, [
      new MatLoc({ matLocX: 0.5, matLocY: 0.5, isTracteur: true }),
    ]);
    const marker = document.querySelector('[data-drawing="tracte"] .mat-loc-marker') as HTMLElement;
    // The marker is held by its top-left corner and released far to the right.
    fireEvent.pointerDown(marker, { clientX: 0, clientY: 0, pointerId: 7 });
    fireEvent.pointerMove(marker, { clientX: 30, clientY: 10, pointerId: 7 });
    // The release position decides, not the last move. Down the drawing it is (212.5 - 100) / 450
    // = 0.25; across it would be (500 - 40) / 300 = 1.53, which is held back to 0.93 so the
    // marker's right side still fits.
    fireEvent.pointerUp(marker, { clientX: 500, clientY: 212.5, pointerId: 7 });
    await settled();
    expect(bloc.state.tracteMatLocs.map((p) => [p.matLocX, p.matLocY])).toEqual([[0.93, 0.25]]);
  });
});
