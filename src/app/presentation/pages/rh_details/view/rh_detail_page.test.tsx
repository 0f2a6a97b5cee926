// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RH } from '@/openapi/src/model/rh';
import { BlocProvider, MultiProvider, RepositoryProvider } from '@/app/bloc/providers';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { LoadingBloc, LoadingBlocKey } from '@/app/business_logic/blocs/loading/loading_bloc';
import { deploymentConfig } from '@/app/commons/config';
import { FakeImagePicker } from '@/app/commons/image_picker/fake_image_picker';
import { ImagePickerKey } from '@/app/commons/image_picker/image_picker';
import { DeviceLocationKey, FakeDeviceLocation } from '@/app/commons/location/device_location';
import { FakeGeocoder, GeocoderKey } from '@/app/commons/location/geocoder';
import { NavigatorState, PageRoute, type RouteSettings } from '@/app/navigation/navigator';
import { NavigatorView } from '@/app/navigation/navigator_view';
import {
  ContainerRepositoryKey,
  QueuedPhotoStoreKey,
  RHRepositoryKey,
} from '@/app/repository_keys';
import { RHDetailArguments } from '../models/rh_detail_arguments';
import { ViewImagesArguments } from '@/app/presentation/pages/view_images/models/view_images_arguments';
import {
  fakeRepository,
  onlineConnectivity,
  renderInApp,
  settled,
} from '@/app/presentation/widgets/widgets_test_support';
import {
  NetworkImageCache,
  NetworkImageCacheKey,
} from '@/app/presentation/pages/view_images/models/network_image_cache';
import { RHDetailPage } from './rh_detail_page';

// Unmounts the tree after each test; a "Photos 1" button left in the document would make the next
// getByRole find two matches and throw.
afterEach(cleanup);

/**
 * The planned country is set, so the page does not start its lookup by position, and lavage is
 * true, so the product and photo rows are shown. The image decides whether the form starts with a
 * stored photo or none.
 */
const washing = (image: string | undefined) =>
  RH((b) => {
    b.id = 7;
    b.type = 'LAVAGE';
    b.pays = 'France';
    b.paysReelle = 'France';
    b.codePostal = '69007';
    b.ville = 'Lyon';
    b.lavage = true;
    b.image = image;
  });

/**
 * Returns the array of pushed routes while it is still empty; later clicks fill the same array, so
 * a test reads it after its last action.
 */
async function openForm(rh: RH, picker = new FakeImagePicker()) {
  const pushed: RouteSettings[] = [];
  // Only "/" shows the form. Other routes are recorded and answered with an empty page, which lets
  // the tests check the viewer's arguments without building the viewer.
  const navigator = new NavigatorState((route) => {
    if (route.name === '/') {
      return new PageRoute(() => <RHDetailPage arguments={new RHDetailArguments(0, rh)} />);
    }
    pushed.push(route);
    return new PageRoute(() => null);
  });
  // The upload, line and photo store repositories are empty fakes, which is enough as long as no
  // test here confirms the form.
  await renderInApp(
    <MultiProvider
      providers={[
        <BlocProvider key="c" of={AppConnectivityBlocKey} value={onlineConnectivity()} />,
        <BlocProvider key="l" of={LoadingBlocKey} create={() => new LoadingBloc()} />,
        fakeRepository(ContainerRepositoryKey, {}),
        fakeRepository(RHRepositoryKey, {}),
        fakeRepository(QueuedPhotoStoreKey, {}),
        <RepositoryProvider
          key="d"
          of={DeviceLocationKey}
          value={new FakeDeviceLocation({ latitude: undefined, longitude: undefined, accuracy: 5 })}
        />,
        <RepositoryProvider key="g" of={GeocoderKey} value={new FakeGeocoder()} />,
        <RepositoryProvider key="p" of={ImagePickerKey} value={picker} />,
        <RepositoryProvider
          key="i"
          of={NetworkImageCacheKey}
          value={
            new NetworkImageCache({
              // Answers every address with the same bytes, so a stored thumbnail loads without a
              // network.
              download: () => Promise.resolve(new Blob(['stored'], { type: 'image/jpeg' })),
            })
          }
        />,
      ]}
    >
      <NavigatorView navigator={navigator} />
    </MultiProvider>,
  );
  await settled();
  return pushed;
}

/** What the image viewer was opened with; the files by their content. */
const openedImages = async (pushed: readonly RouteSettings[]) => {
  // Comparing the whole list also proves that one click pushed one route.
  expect(pushed.map((route) => route.name)).toEqual(['/viewImages']);
  const args = pushed[0]?.arguments as ViewImagesArguments;
  return {
    files: await Promise.all(args.files.map((file) => file.text())),
    urls: args.urls,
    initialIndex: args.initialIndex,
  };
};

describe('RHDetailPage photo thumbnail', () => {
  it('opens the picked photo alone in the image viewer', async () => {
    // The content "washed" is what identifies the file later, as openedImages compares files by
    // their text.
    const picker = new FakeImagePicker().answer({
      blob: new Blob(['washed'], { type: 'image/jpeg' }),
      name: 'washed.jpg',
    });
    const pushed = await openForm(washing(undefined), picker);
    // The camera button only opens the choice of source; the picker is asked by the second click.
    fireEvent.click(screen.getByRole('button', { name: 'Take a photo' }));
    fireEvent.click(screen.getByRole('button', { name: 'Choose from my photos' }));
    await settled();
    // The counter goes from 0/1 to 1/1 once the picked image has passed through the bloc into the
    // state.
    expect(screen.getByText('1/1')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Photos 1' }));
    // The page awaits asFile before it pushes the viewer, so the route is not recorded at the
    // moment of the click.
    await settled();
    expect(await openedImages(pushed)).toEqual({ files: ['washed'], urls: [], initialIndex: 0 });
  });

  it('opens a stored photo by its download address', async () => {
    // The thumbnail is there from the start, because the stored name comes with the line and no
    // picking is needed.
    const pushed = await openForm(washing('lavage_7.jpg'));
    fireEvent.click(screen.getByRole('button', { name: 'Photos 1' }));
    await settled();
    // A stored photo fills the address list and leaves the files empty, the reverse of a picked
    // one.
    expect(await openedImages(pushed)).toEqual({
      files: [],
      urls: [`${deploymentConfig.apiBaseUrl}/Containers/rhs/download/lavage_7.jpg`],
      initialIndex: 0,
    });
  });
});
