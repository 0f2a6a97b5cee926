// Opens one of the two claim pages (equipment, merchandise) in a page test: the root of a
// navigator, online, under the blocs and repositories both forms read. Photos come from a fake
// picker; a stored photo never downloads.

import type { ReactElement, ReactNode } from 'react';
import type { Account } from '@/openapi/src/model/account';
import { BlocProvider, MultiProvider, RepositoryProvider } from '@/app/bloc/providers';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { LoadingBloc, LoadingBlocKey } from '@/app/business_logic/blocs/loading/loading_bloc';
import { FakeImagePicker } from '@/app/commons/image_picker/fake_image_picker';
import { ImagePickerKey } from '@/app/commons/image_picker/image_picker';
import { MemoryQueuedPhotoStore } from '@/data/dataproviders/queued_photo_store/memory_queued_photo_store';
import type { SinisterRepository } from '@/data/repositories/sinister_repository/sinister_repository';
import { NavigatorState, PageRoute } from '@/app/navigation/navigator';
import { NavigatorView } from '@/app/navigation/navigator_view';
import {
  AuthenticationRepositoryKey,
  ContainerRepositoryKey,
  QueuedPhotoStoreKey,
  SinisterRepositoryKey,
} from '@/app/repository_keys';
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

/** What a claim page's test sets apart from the rest. */
export interface ClaimPageFakes {
  /** Whom the authentication repository answers with; null when nobody is stored. */
  readonly loggedAccount: Account | null;
  /** What the claims repository answers; nothing by default. */
  readonly sinister?: Partial<SinisterRepository>;
  /** The blocs and repositories only this page reads. */
  readonly providers?: readonly ReactElement<{ children?: ReactNode }>[];
}

/** Renders the page `page` builds as the first route and lets its opening run out. */
export async function openClaimPage(page: () => ReactNode, fakes: ClaimPageFakes): Promise<void> {
  const navigator = new NavigatorState((route) =>
    route.name === '/' ? new PageRoute(page) : new PageRoute(() => null),
  );
  await renderInApp(
    <MultiProvider
      providers={[
        <BlocProvider key="c" of={AppConnectivityBlocKey} value={onlineConnectivity()} />,
        <BlocProvider key="l" of={LoadingBlocKey} create={() => new LoadingBloc()} />,
        fakeRepository(AuthenticationRepositoryKey, {
          getLoggedAccount: () => Promise.resolve(fakes.loggedAccount),
        }),
        fakeRepository(ContainerRepositoryKey, {}),
        fakeRepository(SinisterRepositoryKey, fakes.sinister ?? {}),
        <RepositoryProvider key="p" of={ImagePickerKey} value={new FakeImagePicker()} />,
        <RepositoryProvider
          key="q"
          of={QueuedPhotoStoreKey}
          value={new MemoryQueuedPhotoStore()}
        />,
        <RepositoryProvider
          key="i"
          of={NetworkImageCacheKey}
          value={new NetworkImageCache({ download: () => Promise.reject(new Error('offline')) })}
        />,
        ...(fakes.providers ?? []),
      ]}
    >
      <NavigatorView navigator={navigator} />
    </MultiProvider>,
  );
  await settled();
}
