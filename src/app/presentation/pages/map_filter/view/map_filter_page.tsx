// The kinds of place the map shows, switched on and off; leaving the page, by its back button or
// the system's, always returns the selection.

import { useBlocState } from '@/app/bloc/bloc_views';
import { BlocProvider, useBloc } from '@/app/bloc/providers';
import { useTranslate } from '@/app/l10n/localization_scope';
import { useSystemBack } from '@/app/navigation/navigator_view';
import type { MapFilterArguments } from '../models/map_filter_arguments';
import { BuildPage } from '@/app/presentation/widgets/build_page';
import { CrossPlatformSvgView } from '@/app/presentation/widgets/cross_platform_svg_view';
import { CustomAppBar, CustomAppBarLeadingBack } from '@/app/presentation/widgets/custom_app_bar';
import { useGlobalKey } from '@/app/presentation/widgets/global_key';
import {
  MapFilterBloc,
  MapFilterBlocKey,
  MapFilterOnPOISelect,
  type MapFilterState,
} from '../bloc/map_filter_bloc';
import type { POIKind } from '../models/default_pois';
import './map_filter_page.css';

/**
 * One row of the list. It keeps no state: selected decides the class, the icon and the pressed
 * state announced to assistive tools, and a tap is only reported upwards.
 */
function ItemPOI({
  kind,
  selected,
  onTap,
}: {
  readonly kind: POIKind;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? 'map-filter-row selected' : 'map-filter-row'}
      aria-pressed={selected}
      onClick={onTap}
    >
      <CrossPlatformSvgView
        className="map-filter-icon"
        assetName={selected ? kind.iconActive : kind.iconInActive}
        // The white active icon is shown in the dark text colour of the orange row.
        color={selected ? 'var(--app-on-accent)' : undefined}
        width={30}
        height={30}
      />
      <span>{kind.title}</span>
    </button>
  );
}

function MapFilterContainer() {
  const bloc = useBloc(MapFilterBlocKey);
  // Compares the arrays by reference, which is enough because the bloc builds a new array for each
  // tap. Changing the array in place would leave the rows as they were.
  const { listPOIs, selectedPOIs } = useBlocState(
    bloc,
    (previous: MapFilterState, current: MapFilterState) =>
      previous.selectedPOIs !== current.selectedPOIs,
  );
  // Rows come from the full list and are matched to the selection by title. A selected title
  // without a row is not shown, yet it stays in the selection that is returned.
  return (
    <div className="map-filter-panel">
      <ul className="map-filter-list">
        {listPOIs.map((kind) => (
          <li key={kind.title}>
            <ItemPOI
              kind={kind}
              selected={selectedPOIs.includes(kind.title)}
              onTap={() => bloc.add(new MapFilterOnPOISelect(kind))}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}

function MapFilterView({ onClose }: { readonly onClose: (selected: readonly string[]) => void }) {
  const translate = useTranslate();
  const pageKey = useGlobalKey();
  const bloc = useBloc(MapFilterBlocKey);
  // Reads the selection at the moment of leaving, so this view needs no subscription and still
  // hands over the latest taps.
  const onBackClick = () => onClose(bloc.state.selectedPOIs);
  // The system's back gets the same handler as the app bar button; otherwise that way out would
  // bypass onClose and lose the selection.
  useSystemBack(onBackClick);
  return (
    <BuildPage
      pageKey={pageKey}
      appBar={
        <CustomAppBar
          leading={<CustomAppBarLeadingBack onTap={onBackClick} label={translate('BACK')} />}
          title={translate('MAP_FILTER_TITLE')}
        />
      }
      body={<MapFilterContainer />}
    />
  );
}

/**
 * The page does not remove itself from the navigator; closing is left entirely to onClose.
 */
export interface MapFilterPageProps {
  readonly arguments: MapFilterArguments;
  /** Closes the page with the selected titles. */
  readonly onClose: (selected: readonly string[]) => void;
}

/**
 * Split from MapFilterView because the bloc can be looked up only beneath its provider. The
 * received titles seed the bloc, and later taps build new arrays, so the caller's array is not
 * modified.
 */
export function MapFilterPage({ arguments: args, onClose }: MapFilterPageProps) {
  return (
    <BlocProvider of={MapFilterBlocKey} create={() => new MapFilterBloc(args.selectedPOIs)}>
      <MapFilterView onClose={onClose} />
    </BlocProvider>
  );
}
