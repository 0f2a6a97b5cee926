// The points-of-interest tab: the map of the places of the selected kinds, the filter button,
// the position button and the loading layer. Mounted the first time the tab is shown and kept
// for as long as the home page lives.

import { useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '@/app/bloc/bloc_views';
import { systemTimers } from '@/app/bloc/clock';
import { BlocProvider, useBloc, useRepository } from '@/app/bloc/providers';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import type { AppConnectivityState } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_state';
import { ResponseError } from '@/app/data/models/response_error';
import { DeviceLocationKey } from '@/app/commons/location/device_location';
import {
  mapPosition,
  MapFactoryKey,
  type AppMap,
  type CameraPosition,
  type MapMarker,
  type MarkerImage,
} from '@/app/commons/map/app_map';
import { drawMarker } from '@/app/commons/map/marker_drawing';
import { useTranslate } from '@/app/l10n/localization_scope';
import { rootNavigatorKey } from '@/app/navigation/navigator';
import { POIRepositoryKey } from '@/app/repository_keys';
import { MapFilterArguments } from '@/app/presentation/pages/map_filter/models/map_filter_arguments';
import { PointsOfInterestArguments } from '@/app/presentation/pages/points_of_interest/models/points_of_interest_arguments';
import type { POI } from '@/openapi/src/model/poi';
import { assetUrl } from '@/app/presentation/widgets/asset_path';
import { ThreeBounce } from '@/app/presentation/widgets/app_loading_view';
import { CrossPlatformSvgView } from '@/app/presentation/widgets/cross_platform_svg_view';
import { ErrorRetryView } from '@/app/presentation/widgets/load_failure_view';
import mapStyle from '@/assets/map_style.txt?raw';
import {
  TabPointsOfInterestBloc,
  TabPointsOfInterestBlocKey,
} from './bloc/tab_points_of_interest_bloc';
import {
  TabPointsOfInterestGetCurrentLocation,
  TabPointsOfInterestInitial,
  TabPointsOfInterestOnChange,
} from './bloc/tab_points_of_interest_event';
import {
  TabPointsOfInterestFetchMakerStatus,
  type TabPointsOfInterestState,
} from './bloc/tab_points_of_interest_state';
import { placesCamera } from './models/places_camera';
import { placeMarkers, type PointOfInterest } from './models/point_of_interest';
import './tab_points_of_interest.css';

/**
 * The view a new map opens with. Its zoom of 15 also lasts beyond the first move, because
 * moveMapToCurrentLocation keeps whatever zoom the map has at that moment.
 */
export const initialCameraPosition: CameraPosition = {
  target: { latitude: 48.8587741, longitude: 2.2069771 },
  zoom: 15,
  bearing: 0,
  tilt: 0,
};

const MARKER_COLOR = '#004990';

/** A kind's active icon, or a count, on a dark-blue disc 12 % of the screen wide. */
function renderTemplate(template: PointOfInterest): Promise<MarkerImage> {
  // A window 400 pixels wide gives a disc of 48. The width is read at each call, so pictures
  // already drawn keep their size when the window changes.
  return drawMarker({
    diameter: globalThis.innerWidth * 0.12,
    color: MARKER_COLOR,
    iconUrl: template.icon === undefined ? undefined : assetUrl(template.icon),
    // The icons are drawn edge to edge; the disc keeps a margin around them.
    iconScale: 0.6,
    text: template.count?.toString(),
    fontSize: 28,
  });
}

/** The map controller, released once the map exists; camera moves asked before wait for it. */
function useMapController() {
  // The state initializer runs once, so every render shares one promise. The executor runs
  // synchronously, which means resolve is already the real function when the object is returned.
  // The promise never rejects: after a failed creation its waiters stay pending until a later
  // attempt makes a map.
  const [controller] = useState(() => {
    let resolve: (map: AppMap) => void = () => undefined;
    const promise = new Promise<AppMap>((done) => (resolve = done));
    return { promise, resolve };
  });
  return controller;
}

/**
 * Compared by identity, so a new location object counts as a change even when its coordinates are
 * the same.
 */
const positionChanged = (previous: TabPointsOfInterestState, current: TabPointsOfInterestState) =>
  previous.currentLocation !== current.currentLocation;
const statusChanged = (previous: TabPointsOfInterestState, current: TabPointsOfInterestState) =>
  previous.fetchMarkerStatus !== current.fetchMarkerStatus;
const connectionChanged = (previous: AppConnectivityState, current: AppConnectivityState) =>
  previous.isConnected !== current.isConnected;
const mapNeedsNetwork = new ResponseError({ messageKey: 'POI_MAP_NEEDS_NETWORK' });

/**
 * The steps follow each other through the bloc: the delayed initial event leads to initCompleted,
 * which renders the container; the effect then makes the map in it and asks for the location.
 * Position and marker changes arrive through listeners rather than renders, and whatever they do
 * to the map waits on the controller, so they may come before the map exists.
 */
function PointsOfInterestMap() {
  const translate = useTranslate();
  const bloc = useBloc(TabPointsOfInterestBlocKey);
  const connectivityBloc = useBloc(AppConnectivityBlocKey);
  const mapFactory = useRepository(MapFactoryKey);
  const controller = useMapController();
  const container = useRef<HTMLDivElement>(null);
  // Each marker build bears a number; a build overtaken by a newer one is dropped.
  const build = useRef(0);
  // Read after timers and awaits, which can end when the component is already gone.
  const mounted = useRef(true);
  // The first camera shows the driver's position or, when the phone has none, the places.
  const cameraPlaced = useRef(false);
  // The markers last put on the map, kept so that showPlaces can frame them whenever the position
  // settles.
  const shownMarkers = useRef<readonly MapMarker[]>([]);
  const { initCompleted } = useBlocState(
    bloc,
    (previous, current) => previous.initCompleted !== current.initCompleted,
  );
  const { fetchMarkerStatus } = useBlocState(bloc, statusChanged);
  const { isConnected } = useBlocState(connectivityBloc, connectionChanged);
  // A map that could not be made (its library not fetched offline) is made again on a retry.
  const [mapAttempt, setMapAttempt] = useState(0);
  // A ref, not state: only callbacks read it, and a change needs no render.
  const mapMade = useRef(false);

  useEffect(() => {
    // Set here and not only at creation, because the cleanup clears it and the effect can run
    // again on the same refs.
    mounted.current = true;
    // The map library comes during the wait, so the map is made as soon as it is shown.
    mapFactory.prepare();
    // The delay is not cancelled on unmount, so the flag is tested when it ends.
    void systemTimers.delay(500).then(() => {
      if (mounted.current) bloc.add(new TabPointsOfInterestInitial());
    });
    return () => {
      mounted.current = false;
    };
  }, [bloc, mapFactory]);

  // The container is rendered only once initCompleted is true, and React fills refs before it runs
  // effects, so that same render's effect finds the element. mapAttempt is not read inside; it is
  // a dependency only to run the creation again.
  useEffect(() => {
    const element = container.current;
    if (!initCompleted || element === null) return undefined;
    let map: AppMap | undefined;
    let gone = false;
    void mapFactory.create(element, { style: mapStyle, camera: initialCameraPosition }).then(
      (created) => {
        // The cleanup ran while the map was being made and had no map to destroy yet, so this late
        // one is destroyed here and never reaches the controller.
        if (gone) {
          created.destroy();
          return;
        }
        map = created;
        mapMade.current = true;
        controller.resolve(created);
        // The location is asked for only now, with a map ready to show it.
        bloc.add(new TabPointsOfInterestGetCurrentLocation());
      },
      (error: unknown) => console.debug('The map could not be made', error),
    );
    return () => {
      gone = true;
      map?.destroy();
    };
  }, [initCompleted, mapFactory, controller, bloc, mapAttempt]);

  // Shared by the offline panel's button and the return of the network. The selection is sent
  // again unchanged; a new map is attempted only if none was ever made.
  const retry = () => {
    if (!mapMade.current) setMapAttempt((attempt) => attempt + 1);
    bloc.add(new TabPointsOfInterestOnChange(bloc.state.selectedPOIs));
  };
  // Fires on the step from offline to online only, and not before initCompleted, when there is no
  // container for a map yet.
  useBlocListener(
    connectivityBloc,
    () => {
      retry();
      // Only now: offline, a reload would drop the tiles the map still shows.
      if (mapMade.current) void controller.promise.then((map) => map.reloadTiles());
    },
    (previous, current) => !previous.isConnected && current.isConnected && bloc.state.initCompleted,
  );

  // Reads the bloc at the time of the call, so the listener and the position button both get the
  // latest position. The user's zoom is kept, while bearing and tilt go back to 0.
  const moveMapToCurrentLocation = async () => {
    const position = mapPosition(
      bloc.state.currentLocation?.latitude,
      bloc.state.currentLocation?.longitude,
    );
    // cameraPlaced stays false here, which leaves showPlaces free to frame the places instead.
    if (position === undefined) return;
    // Set before the await, so that showPlaces cannot start a competing move while the map is
    // still being made.
    cameraPlaced.current = true;
    const map = await controller.promise;
    map.animateCamera({ target: position, zoom: map.getZoomLevel(), bearing: 0, tilt: 0 });
  };

  // Needs both the drawn markers and a settled position, which come in either order, so it is
  // called after each of them. A call that comes too early, or for which placesCamera gives
  // nothing, leaves cameraPlaced false and the next call tries again.
  const showPlaces = async () => {
    const { positionSettled, currentLocation } = bloc.state;
    if (cameraPlaced.current || !positionSettled || currentLocation !== undefined) return;
    const element = container.current;
    const camera = placesCamera(
      shownMarkers.current.map((marker) => marker.position),
      element?.clientWidth ?? 0,
      element?.clientHeight ?? 0,
    );
    if (camera === undefined) return;
    cameraPlaced.current = true;
    (await controller.promise).animateCamera(camera);
  };

  const buildMarkers = async (pois: readonly POI[]) => {
    // If build 1 is still waiting for a picture when build 2 starts, the counter holds 2; build 1
    // sees the difference at its next check and stops, so only build 2 sets markers.
    const current = ++build.current;
    // The map and its tiles come first: the pictures are drawn once it exists.
    const map = await controller.promise;
    if (current !== build.current) return;
    // Keyed by the template object itself: places sharing one template share one drawing. The
    // promise is stored, so a drawing that rejects does so for each place using it, without being
    // drawn again.
    const images = new Map<PointOfInterest, Promise<MarkerImage>>();
    const markers: MapMarker[] = [];
    for (const { id, poi, position, template } of placeMarkers(pois)) {
      try {
        let image = images.get(template);
        if (image === undefined) {
          image = renderTemplate(template);
          images.set(template, image);
        }
        const icon = await image;
        markers.push({
          id,
          position,
          icon,
          label: poi.nom ?? poi.composition ?? '',
          onTap: () =>
            void rootNavigatorKey.current?.pushNamed(
              '/pointsOfInterest',
              new PointsOfInterestArguments(poi),
            ),
        });
      } catch (error) {
        // A failed picture costs only its own marker; the loop goes on with the next place.
        console.debug(`No marker for the place ${id}`, error);
      }
      if (current !== build.current) return;
    }
    // The markers are set together after the loop, so a half-finished build never shows.
    if (!mounted.current) return;
    map.setMarkers(markers);
    shownMarkers.current = markers;
    void showPlaces();
  };

  useBlocListener(
    bloc,
    (state) => {
      void moveMapToCurrentLocation();
      // May be undefined, and is then passed on as such; the camera does not move in that case.
      const position = mapPosition(
        state.currentLocation?.latitude,
        state.currentLocation?.longitude,
      );
      void controller.promise.then((map) => map.setDevicePosition(position));
    },
    positionChanged,
  );
  // Covers markers drawn before the position settled; the call at the end of buildMarkers covers
  // the opposite order.
  useBlocListener(
    bloc,
    () => void showPlaces(),
    (previous, current) => previous.positionSettled !== current.positionSettled,
  );
  useBlocListener(
    bloc,
    (state) => {
      // While loading, the old markers stay. Success and failure both replace them with those of
      // state.pois.
      if (
        state.fetchMarkerStatus !== TabPointsOfInterestFetchMakerStatus.success &&
        state.fetchMarkerStatus !== TabPointsOfInterestFetchMakerStatus.failure
      ) {
        return;
      }
      // Registered on the promise before buildMarkers awaits it, so the clearing runs ahead of the
      // new markers.
      void controller.promise.then((map) => map.setMarkers([]));
      void buildMarkers(state.pois);
    },
    statusChanged,
  );

  // The route's result is unknown until checked: anything but an array of strings, such as
  // undefined, leaves the selection alone. An empty array passes the check and is sent as an empty
  // selection.
  const gotoFilterPOI = async () => {
    const result = await rootNavigatorKey.current?.pushNamed<unknown>(
      '/mapFilter',
      new MapFilterArguments(bloc.state.selectedPOIs),
    );
    if (!mounted.current) return;
    if (Array.isArray(result) && result.every((title) => typeof title === 'string')) {
      bloc.add(new TabPointsOfInterestOnChange(result));
    }
  };

  // The offline panel and the loading layer are added beside the map element, not in its place, so
  // the map keeps its container while they come and go.
  return (
    <div className="poi-tab">
      <div className="poi-map-frame">
        {initCompleted && <div ref={container} className="poi-map" />}
        <button
          type="button"
          className="poi-filter-button"
          aria-label={translate('MAP_FILTER_TITLE')}
          onClick={() => void gotoFilterPOI()}
        >
          <CrossPlatformSvgView assetName="assets/images/ic_filter.svg" width={28} height={28} />
        </button>
        <button
          type="button"
          className="poi-position-button"
          aria-label={translate('POI_MY_POSITION')}
          onClick={() => void moveMapToCurrentLocation()}
        >
          <CrossPlatformSvgView assetName="assets/images/ic_location.svg" width={28} height={28} />
        </button>
        {!isConnected && (
          // Over the map, which keeps the tiles it has already shown.
          <div className="poi-offline">
            <ErrorRetryView error={mapNeedsNetwork} onRetry={retry} />
          </div>
        )}
        {fetchMarkerStatus === TabPointsOfInterestFetchMakerStatus.loading && (
          <div className="poi-loading" role="progressbar" aria-label={translate('LOADING')}>
            <ThreeBounce color="#ffffff" />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Separate from PointsOfInterestMap because that component looks the bloc up, which needs the
 * provider above it.
 */
export function TabPointsOfInterestView() {
  const connectivity = useBloc(AppConnectivityBlocKey);
  const repository = useRepository(POIRepositoryKey);
  const location = useRepository(DeviceLocationKey);
  return (
    <BlocProvider
      of={TabPointsOfInterestBlocKey}
      create={() => new TabPointsOfInterestBloc(connectivity, repository, location)}
    >
      <PointsOfInterestMap />
    </BlocProvider>
  );
}
