// @vitest-environment happy-dom
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BlocProvider, MultiProvider, RepositoryProvider } from '@/app/bloc/providers';
import {
  AppConnectivityBloc,
  AppConnectivityBlocKey,
} from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { AuthenticationRepositoryKey, MoteurRepositoryKey } from '@/app/repository_keys';
import type { AuthenticationRepository } from '@/data/repositories/authentication_repository/authentication_repository';
import { Account } from '@/openapi/src/model/account';
import { Moteur } from '@/openapi/src/model/moteur';
import { renderInApp } from '@/app/presentation/widgets/widgets_test_support';
import { MyTechnicalDataView } from './my_technical_data_view';

/**
 * A connectivity stream that emits nothing: listen returns a handle with a cancel method and calls
 * no listener, so no connectivity event can disturb the test.
 */
const never = { listen: () => ({ cancel: () => undefined }) };

afterEach(cleanup);

describe('MyTechnicalDataView', () => {
  it('shows the distance, the temperature and the workshop with their units', async () => {
    const connectivity = new AppConnectivityBloc(
      {
        onConnectivityChanged: never,
        onConnectivityStatusChanged: never,
        isConnected: () => Promise.resolve(true),
      },
      { getTimeOffline: () => Promise.resolve(null), setTimeOffline: () => Promise.resolve() },
    );
    // Only the account read is used by the page.
    const authentication = {
      getLoggedAccount: () => Promise.resolve(Account((b) => (b.id = 12))),
    } as unknown as AuthenticationRepository;
    // The figures are text, as the view prints them without parsing. The units are missing here
    // because the view adds them.
    const techniques = { serviceDistance: '15000', tempMoteur: '85', atelierProxNom: 'Garage PL' };
    const unit = Moteur((b) => Object.assign(b, { id: 1, techniques }));
    // find answers with an empty list, so the figures on the page can come only from findOne.
    await renderInApp(
      <MultiProvider
        providers={[
          <BlocProvider key="c" of={AppConnectivityBlocKey} value={connectivity} />,
          <RepositoryProvider key="a" of={AuthenticationRepositoryKey} value={authentication} />,
          <RepositoryProvider
            key="m"
            of={MoteurRepositoryKey}
            value={{ findOne: () => Promise.resolve(unit), find: () => Promise.resolve([]) }}
          />,
        ]}
      >
        <MyTechnicalDataView />
      </MultiProvider>,
    );
    // The record arrives asynchronously, after the loading view. Once the workshop name is there,
    // the two other figures are too, since one render draws all three; they can then be read
    // without waiting.
    await waitFor(() => expect(screen.getByText('Garage PL')).toBeTruthy());
    // Value and unit are sibling spans, and getByText matches the value span alone. The check
    // therefore goes up to the paragraph, whose text also covers the space between the spans:
    // "15000" + " " + "Km".
    expect(screen.getByText('15000').parentElement?.textContent).toBe('15000 Km');
    expect(screen.getByText('85').parentElement?.textContent).toBe('85 °C');
  });
});
