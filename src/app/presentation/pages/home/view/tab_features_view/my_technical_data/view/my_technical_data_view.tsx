// Three figures of the driver's tractor unit kept by the back end: the distance to the next
// service, the engine temperature and the closest workshop of the company's network.

import { useBlocState } from '@/app/bloc/bloc_views';
import { BlocProvider, useBloc, useRepository } from '@/app/bloc/providers';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { useTranslate } from '@/app/l10n/localization_scope';
import { AuthenticationRepositoryKey, MoteurRepositoryKey } from '@/app/repository_keys';
import { AppCardContainer } from '@/app/presentation/widgets/app_card_container';
import { AppLoadingView } from '@/app/presentation/widgets/app_loading_view';
import { FetchMyTechnical, MyTechnicalBloc, MyTechnicalBlocKey } from '../bloc/my_technical_bloc';
import { FetchMyTechnicalStatus, type MyTechnicalState } from '../bloc/my_technical_state';
import './my_technical_data.css';

const cardColour = 'var(--app-dialog-background)';

/**
 * One small card. The caption arrives as a translation key and is translated here, whereas value
 * and unit are printed as given. An empty value still leaves the caption and the unit on the card.
 */
function FigureCard({
  captionKey,
  value,
  unit,
}: {
  readonly captionKey: string;
  readonly value: string;
  readonly unit: string;
}) {
  const translate = useTranslate();
  return (
    <AppCardContainer aspectRatio={1.68} backgroundColor={cardColour}>
      <div className="technical-card">
        <p className="technical-caption">{translate(captionKey)}</p>
        <p className="technical-figure">
          <span className="technical-value">{value}</span>{' '}
          <span className="technical-unit">{unit}</span>
        </p>
      </div>
    </AppCardContainer>
  );
}

/**
 * Draws the three figures from one record. Each has its own fallback to an empty string, so a
 * missing record or a single missing member blanks only the figure concerned and the layout stays:
 * serviceDistance '15000' gives "15000 Km", an absent one just the unit.
 */
function TechnicalContent({ state }: { readonly state: MyTechnicalState }) {
  const translate = useTranslate();
  const technique = state.technique;
  return (
    <div className="technical-groups">
      <div className="technical-group technical-pair">
        <FigureCard
          captionKey="TECHNICAL_DATA_NEXT_INTERVIEW"
          value={technique?.serviceDistance ?? ''}
          unit="Km"
        />
        <FigureCard
          captionKey="TECHNICAL_DATA_ENGINE_TEMPERATURE"
          value={technique?.tempMoteur ?? ''}
          unit="°C"
        />
      </div>
      <div className="technical-group">
        <AppCardContainer aspectRatio={3.48} backgroundColor={cardColour}>
          <div className="technical-card">
            <p className="technical-caption">
              {translate('TECHNICAL_DATA_CLOSEST_NORVANE_WORKSHOP')}
            </p>
            <p className="technical-value technical-workshop">{technique?.atelierProxNom ?? ''}</p>
          </div>
        </AppCardContainer>
      </div>
    </div>
  );
}

/**
 * Kept apart from MyTechnicalDataView because useBloc looks the bloc up from a provider above the
 * calling component, and that provider is rendered by MyTechnicalDataView itself.
 */
function MyTechnicalBody() {
  const bloc = useBloc(MyTechnicalBlocKey);
  // The condition compares the fetch status alone. A state that differs only in its figures does
  // not ask for a redraw, so new figures must come with a status change to be seen.
  const state = useBlocState(
    bloc,
    (previous, current) => previous.fetchMyTechnicalStatus !== current.fetchMyTechnicalStatus,
  );
  // Only the loading status has a view of its own. Any other status falls through to the content,
  // which copes with an absent record.
  if (state.fetchMyTechnicalStatus === FetchMyTechnicalStatus.loading) {
    return (
      <div className="technical-loading">
        <AppLoadingView color="var(--app-text)" />
      </div>
    );
  }
  return <TechnicalContent state={state} />;
}

/**
 * Gathers what the bloc needs and owns its creation. The three lookups are hooks, so they run in
 * the component body and not inside the create callback, which only captures their results.
 */
export function MyTechnicalDataView() {
  const connectivityBloc = useBloc(AppConnectivityBlocKey);
  const authenticationRepository = useRepository(AuthenticationRepositoryKey);
  const moteurRepository = useRepository(MoteurRepositoryKey);
  return (
    <BlocProvider
      of={MyTechnicalBlocKey}
      create={() => {
        const bloc = new MyTechnicalBloc(
          connectivityBloc,
          authenticationRepository,
          moteurRepository,
        );
        // The first fetch is queued as part of the creation, so the body needs no effect to start
        // it and a redraw of the body does not repeat it.
        bloc.add(new FetchMyTechnical());
        return bloc;
      }}
    >
      <MyTechnicalBody />
    </BlocProvider>
  );
}

/** The page as a route of the features tab. */
export function MyTechnicalDataRoute() {
  return <MyTechnicalDataView />;
}
