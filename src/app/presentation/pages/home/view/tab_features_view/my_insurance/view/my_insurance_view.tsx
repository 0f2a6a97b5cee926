// The driver's open damage claims in two cards, equipment and merchandise, each with its new
// declaration. A claim to complete reopens in its form, one awaiting validation shows its PDF; the
// claim the page was opened for is highlighted and scrolled to.

import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '@/app/bloc/bloc_views';
import { BlocProvider, useBloc, useRepository } from '@/app/bloc/providers';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import type { AppConnectivityState } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_state';
import { LoadingBlocKey } from '@/app/business_logic/blocs/loading/loading_bloc';
import { StatistiqueServiceBlocKey } from '@/app/business_logic/blocs/statistique_service/statistique_service_bloc';
import {
  StatistiqueServiceUpdateStatistics,
  StatistiquesFields,
} from '@/app/business_logic/blocs/statistique_service/statistique_service_event';
import { preparePdf } from '@/app/commons/pdf/pdf_library';
import { NoNetworkResponseError, ResponseError } from '@/app/data/models/response_error';
import { useTranslate } from '@/app/l10n/localization_scope';
import { rootNavigatorKey } from '@/app/navigation/navigator';
import { LocalStoreKey, SinisterRepositoryKey } from '@/app/repository_keys';
import { SinisterEquipmentArguments } from '@/app/presentation/pages/sinister_equipment/models/sinister_equipment_arguments';
import { SinisterMerchandiseArguments } from '@/app/presentation/pages/sinister_merchandise/models/sinister_merchandise_arguments';
import { type MyInsuranceArguments } from '../models/my_insurance_arguments';
import { TextStyle } from '@/app/theme/themes';
import { Assurance } from '@/openapi/src/model/assurance';
import { PdfArguments } from '@/app/presentation/pages/pdf/models/pdf_arguments';
import { AppAlertDialog } from '@/app/presentation/widgets/app_alert_dialog';
import { AppButton } from '@/app/presentation/widgets/app_button';
import { AppCardContainer } from '@/app/presentation/widgets/app_card_container';
import { AppLoadingView } from '@/app/presentation/widgets/app_loading_view';
import { errorText } from '@/app/presentation/widgets/app_no_content_view';
import { useViewContext } from '@/app/presentation/widgets/dialog_host';
import { ErrorRetryView } from '@/app/presentation/widgets/load_failure_view';
import { MyInsuranceBloc, MyInsuranceBlocKey } from '../bloc/my_insurance_bloc';
import { MyInsuranceFetchAssurances, MyInsuranceGetPdf } from '../bloc/my_insurance_event';
import { MyInsuranceFetchInsuranceStatus, type MyInsuranceState } from '../bloc/my_insurance_state';
import {
  checkMatchItem,
  claimLabel,
  claimTapAction,
  highlightedList,
  type ClaimKind,
} from '../models/insurance_items';
import './my_insurance.css';

/**
 * The wait between the lists being shown and the scroll to the highlighted claim, in milliseconds.
 */
const scrollDelayMs = 500;

/**
 * Also the order of the cards on the page.
 */
const claimKinds = ['equipment', 'merchandise'] as const;

const listOf = (state: MyInsuranceState, kind: ClaimKind) =>
  kind === 'equipment' ? state.materielAssurances : state.merchandiseAssurances;

/**
 * Returns the route name together with its arguments, so a form cannot be opened with those of the
 * other kind. `as const` keeps the pair a tuple for the destructuring in onOpenForm.
 */
const formRoute = (kind: ClaimKind, claim: Assurance) =>
  kind === 'equipment'
    ? (['/sinisterEquipment', new SinisterEquipmentArguments(claim)] as const)
    : (['/sinisterMerchandise', new SinisterMerchandiseArguments(claim)] as const);

const connectionChanged = (previous: AppConnectivityState, current: AppConnectivityState) =>
  previous.isConnected !== current.isConnected;

/**
 * Draws one card for either kind. Below the button it shows the first that applies: the loading
 * view, the network message, or the list. Claims read successfully stay visible when the
 * connection drops afterwards. A read that failed while online falls through to the list, and the
 * alert for it comes from MyInsuranceBody.
 */
function ClaimCard({
  kind,
  highlighted,
  itemRefs,
  onOpenForm,
}: {
  readonly kind: ClaimKind;
  /**
   * When the page was opened for no claim this is an empty one, which has no id and so matches
   * nothing.
   */
  readonly highlighted: Assurance;
  /** One element per rendered claim, by its position in the list. */
  readonly itemRefs: Map<number, HTMLElement>;
  readonly onOpenForm: (kind: ClaimKind, claim: Assurance) => void;
}) {
  const translate = useTranslate();
  const bloc = useBloc(MyInsuranceBlocKey);
  // Redraws for the fetch status or for this card's own list. Changes of the PDF status do not
  // concern the card, and the lists are compared by reference.
  const state = useBlocState(
    bloc,
    (p, c) =>
      p.fetchInsuranceStatus !== c.fetchInsuranceStatus || listOf(p, kind) !== listOf(c, kind),
  );
  const { isConnected } = useBlocState(useBloc(AppConnectivityBlocKey), connectionChanged);
  const claims = listOf(state, kind);
  // Reopening goes to the parent, which reads the claims again afterwards. A PDF request goes to
  // the bloc, and its result is heard in MyInsuranceBody, not here. The action 'none' leaves the
  // tap without effect.
  const onTap = (claim: Assurance) => {
    const action = claimTapAction(claim, kind);
    if (action === 'reopen') onOpenForm(kind, claim);
    else if (action === 'pdf') bloc.add(new MyInsuranceGetPdf(claim));
  };
  return (
    <AppCardContainer>
      <section
        className="insurance-card"
        aria-label={translate(kind === 'equipment' ? 'EQUIPMENT' : 'MERCHANDISE')}
      >
        <p className={`${TextStyle.bodyLarge} insurance-card-title`}>{translate('SINISTRE')}</p>
        <h2 className={`${TextStyle.displaySmall} insurance-card-kind`}>
          {translate(kind === 'equipment' ? 'EQUIPMENT' : 'MERCHANDISE')}
        </h2>
        <AppButton
          text={translate('NEW_DECLARATION')}
          textAlign="center"
          width="100%"
          height={48}
          onPressed={() =>
            onOpenForm(
              kind,
              Assurance(() => undefined),
            )
          }
        />
        {state.fetchInsuranceStatus === MyInsuranceFetchInsuranceStatus.loading ? (
          <div className="insurance-loading">
            <AppLoadingView />
          </div>
        ) : !isConnected &&
          state.fetchInsuranceStatus !== MyInsuranceFetchInsuranceStatus.success ? (
          // Never read: the claims are not known to be none.
          <ErrorRetryView
            error={new NoNetworkResponseError()}
            onRetry={() => bloc.add(new MyInsuranceFetchAssurances())}
          />
        ) : (
          <ul className="insurance-list">
            {claims.map((claim, position) => {
              const isHighlighted = checkMatchItem(highlighted, claim);
              return (
                <li
                  key={claim.id ?? `claim-${position}`}
                  ref={(element) => {
                    // React calls this with null when the item goes away, so the map holds only
                    // elements that are on the page, and the scroll cannot pick a removed one.
                    if (element) itemRefs.set(position, element);
                    else itemRefs.delete(position);
                  }}
                >
                  <button
                    type="button"
                    className={`insurance-item${isHighlighted ? ' highlighted' : ''}`}
                    aria-current={isHighlighted ? 'true' : undefined}
                    onClick={() => onTap(claim)}
                  >
                    {claimLabel(claim, kind, translate)}
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </section>
    </AppCardContainer>
  );
}

/**
 * Does what the two cards have in common: alerts, opening the PDF and the forms, scrolling to the
 * highlighted claim, and reading again when the network returns. It must sit below the provider of
 * MyInsuranceBloc, which it looks up by key.
 */
function MyInsuranceBody({ highlighted }: { readonly highlighted: Assurance }) {
  const translate = useTranslate();
  const context = useViewContext();
  const bloc = useBloc(MyInsuranceBlocKey);
  const connectivity = useBloc(AppConnectivityBlocKey);
  // The initializer runs once, so the cards fill the same two maps for as long as the page lives.
  // Changing a map does not cause a render; the scroll timer reads it later.
  const [itemRefs] = useState(() => ({
    equipment: new Map<number, HTMLElement>(),
    merchandise: new Map<number, HTMLElement>(),
  }));
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only by useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development, which would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const alert = (state: MyInsuranceState) =>
    void AppAlertDialog.show(
      context,
      errorText(state.error ?? new ResponseError(), translate),
      translate('ALERT'),
    );

  // Read from the state rather than heard as a change: the lists may arrive before the page's
  // listeners are attached.
  const listed = useBlocState(bloc, (p, c) => p.fetchInsuranceStatus !== c.fetchInsuranceStatus);
  // An effect event sees the current context, translation and connection without making them
  // dependencies. As dependencies, a change of language could show the same alert again.
  const showListed = useEffectEvent((state: MyInsuranceState) => {
    // Offline the cards themselves say the claims need the network, with their RETRY.
    if (state.fetchInsuranceStatus === 'failure' && connectivity.state.isConnected) alert(state);
  });
  // Runs for the state found at mount and again for each drawn change of the fetch status. Only a
  // success can lead to a scroll, since the claim must be in the list first.
  useEffect(() => {
    showListed(listed);
    const kind = highlightedList(highlighted);
    if (listed.fetchInsuranceStatus !== 'success' || kind === undefined) return undefined;
    const timer = setTimeout(() => {
      // The position in this list is the key under which the card stored the element. A claim that
      // is no longer listed gives -1, for which the map has no element, so nothing scrolls.
      const position = listOf(listed, kind).findIndex((claim) =>
        checkMatchItem(highlighted, claim),
      );
      // The item comes to rest its scroll margin below the top of the page's scroll view.
      itemRefs[kind].get(position)?.scrollIntoView({ behavior: 'smooth', block: 'start' });
    }, scrollDelayMs);
    // Drops a scroll still waiting when the page closes or another read begins.
    return () => clearTimeout(timer);
  }, [listed, highlighted, itemRefs]);
  // While a claim that opens its PDF is listed, the PDF page and library come ahead of the tap.
  const opensPdf =
    listed.fetchInsuranceStatus === MyInsuranceFetchInsuranceStatus.success &&
    claimKinds.some((kind) =>
      listOf(listed, kind).some((claim) => claimTapAction(claim, kind) === 'pdf'),
    );
  // Depends on the yes or no answer, not on the lists, so a page without a claim that opens a PDF
  // does not load the PDF parts at all.
  useEffect(() => {
    if (!opensPdf) return;
    rootNavigatorKey.current?.preloadNamed('/pdfview');
    preparePdf();
  }, [opensPdf]);
  useBlocListener(
    connectivity,
    () => {
      // Runs only on the step from offline to online. Lists already read are kept; an initial or
      // failed status is tried again.
      if (bloc.state.fetchInsuranceStatus !== MyInsuranceFetchInsuranceStatus.success) {
        bloc.add(new MyInsuranceFetchAssurances());
      }
    },
    (previous, current) => !previous.isConnected && current.isConnected,
  );
  useBlocListener(
    bloc,
    (state) => {
      // Heard on each change of the PDF status; loading matches neither branch. Since the bloc
      // passes through loading, tapping the same claim twice opens its PDF twice.
      if (state.getPdfInsuranceStatus === 'failure') alert(state);
      else if (state.getPdfInsuranceStatus === 'success' && state.pdfUrl !== '') {
        void rootNavigatorKey.current?.pushNamed('/pdfview', new PdfArguments(state.pdfUrl));
      }
    },
    (p, c) => p.getPdfInsuranceStatus !== c.getPdfInsuranceStatus,
  );

  // Serves both a new declaration, with an empty claim, and the reopening of an existing one. Once
  // the promise of the push resolves, the claims are read again so that the cards show what the
  // form changed.
  const onOpenForm = (kind: ClaimKind, claim: Assurance) => {
    const [name, args] = formRoute(kind, claim);
    void rootNavigatorKey.current?.pushNamed(name, args).then(() => {
      // The promise may resolve after this page is gone, when its bloc no longer takes events.
      if (mounted.current && !bloc.isClosed) bloc.add(new MyInsuranceFetchAssurances());
    });
  };

  return (
    <div className="insurance-page">
      {claimKinds.map((kind) => (
        <div key={kind} className="insurance-column">
          <ClaimCard
            kind={kind}
            highlighted={highlighted}
            itemRefs={itemRefs[kind]}
            onOpenForm={onOpenForm}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * Gathers the sources from the surrounding providers, creates the bloc with its first fetch
 * already queued, and leaves the drawing to MyInsuranceBody.
 */
export function MyInsuranceView({ args }: { readonly args: MyInsuranceArguments | undefined }) {
  const statistics = useBloc(StatistiqueServiceBlocKey);
  const connectivity = useBloc(AppConnectivityBlocKey);
  const loading = useBloc(LoadingBlocKey);
  const localStore = useRepository(LocalStoreKey);
  const sinisterRepository = useRepository(SinisterRepositoryKey);
  // Fixed at the first render: later arguments do not change the highlight. The claim also keeps
  // its identity, so a redraw does not restart the scroll effect that depends on it.
  const [highlighted] = useState(() => args?.data ?? Assurance(() => undefined));

  // In an effect, so the opening is counted when the page mounts and not on each redraw.
  useEffect(() => {
    statistics.add(new StatistiqueServiceUpdateStatistics(StatistiquesFields.ouvertureassurance));
  }, [statistics]);

  return (
    <BlocProvider
      of={MyInsuranceBlocKey}
      create={() => {
        const bloc = new MyInsuranceBloc({ connectivity, loading, localStore, sinisterRepository });
        bloc.add(new MyInsuranceFetchAssurances());
        return bloc;
      }}
    >
      <MyInsuranceBody highlighted={highlighted} />
    </BlocProvider>
  );
}

export const MyInsuranceRoute = MyInsuranceView;
