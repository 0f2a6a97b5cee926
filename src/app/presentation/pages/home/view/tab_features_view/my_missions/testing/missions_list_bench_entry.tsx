// Browser side of the missions list benchmark: the list as the app draws it, over the real mission
// service fed with 200 of today's missions of 10 stops, and a scroll from top to bottom.

import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { Cubit } from '@/app/bloc/bloc';
import { HydratedStorage } from '@/app/bloc/hydrated_storage';
import { BlocProvider, MultiProvider, RepositoryProvider } from '@/app/bloc/providers';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { AppConnectivityState } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_state';
import { AppSettingsBlocKey } from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import { AppSettingsState } from '@/app/business_logic/blocs/app_settings/app_settings_state';
import {
  MissionServiceBloc,
  MissionServiceBlocKey,
} from '@/app/business_logic/blocs/mission_service/mission_service_bloc';
import { StatistiqueServiceBlocKey } from '@/app/business_logic/blocs/statistique_service/statistique_service_bloc';
import { AppLauncherKey } from '@/app/commons/app_launcher/app_launcher';
import { FakeAppLauncher } from '@/app/commons/app_launcher/fake_app_launcher';
import { memoryQueues } from '@/app/commons/offline_sync_test_support';
import { AppLocalizations } from '@/app/l10n/app_localizations';
import { LoadedLocalizationScope } from '@/app/l10n/localization_scope';
import { MyMissionsView } from '../view/my_missions_view';
import { DialogHost } from '@/app/presentation/widgets/dialog_host';
import { DateTime } from '@/openapi/src/core/date_time';
import { CMR } from '@/openapi/src/model/cmr';
import { Etape } from '@/openapi/src/model/etape';
import { Mission } from '@/openapi/src/model/mission';
import { Tracte } from '@/openapi/src/model/tracte';
import enTable from '/public/assets/lang/en.json?raw';
import '@/app/theme/themes.css';
import '@ionic/react/css/core.css';

const types = ['Accroche', 'Chargement', 'Déchargement', 'Décroche'];

function missions(): readonly Mission[] {
  const start = DateTime.local(DateTime.now().year, DateTime.now().month, DateTime.now().day, 0, 5);
  const list: Mission[] = [];
  for (let m = 0; m < 200; m++) {
    const etapes: Etape[] = [];
    for (let n = 0; n < 10; n++) {
      const at = DateTime.fromEpochMilliseconds(
        start.epochMilliseconds + (m * 10 + n) * 20_000,
        true,
      );
      etapes.push(
        Etape((b) => {
          b.id = m * 10 + n + 1;
          b.missionId = m + 1;
          b.nomTypeDetape = types[n % 4];
          b.refClient = `REF-${m}-${n}`;
          b.date = at;
          b.rdvDebut = at;
          b.rdvFin = at;
          b.quantity = '26';
          b.unit = 'palettes';
          b.nature = 'Produits d’épicerie sèche';
          b.adresse = 'ZI des Troques, 21 rue Marcel Mérieux';
          b.codePostal = '69960';
          b.ville = 'Corbas';
          b.pays = 'France';
          b.telephone = '+33 4 78 90 12 34';
          b.tracte.replace(Tracte((t) => (t.parcTracte = 'R-088')));
          if (m % 4 === 0) {
            b.heureFinReelle = at;
            b.cMRs.add(CMR((c) => (c.id = m * 10 + n)));
          }
        }),
      );
    }
    list.push(Mission((b) => Object.assign(b, { id: m + 1 }).etapes.addAll(etapes)));
  }
  return Object.freeze(list);
}

export interface ScrollFigures {
  readonly frames: number;
  /** Frames longer than one 60 Hz frame beyond the display's jitter. */
  readonly long: number;
  /** Frames that missed at least one whole frame. */
  readonly dropped: number;
  /** Frames a driver sees as a hitch. */
  readonly hitches: number;
  readonly median: number;
  readonly p99: number;
  readonly ms: number;
  readonly missions: number;
}

declare global {
  interface Window {
    missionsBench: {
      render(): Promise<number>;
      scroll(): Promise<ScrollFigures>;
    };
  }
}

setupIonicReact({ mode: 'md' });

async function render(): Promise<number> {
  const localizations = new AppLocalizations({ languageCode: 'en' }, () =>
    Promise.resolve(enTable),
  );
  await localizations.load();
  const answer = missions();
  const bloc = new MissionServiceBloc(
    { state: { isConnected: true } },
    (await memoryQueues()).queues,
    {
      activeMissions: () => Promise.resolve(answer),
      currentEtape: () => Promise.resolve(undefined),
    },
    { storage: HydratedStorage.inMemory() },
  );
  const started = performance.now();
  createRoot(document.getElementById('root') as HTMLElement).render(
    <IonApp>
      <LoadedLocalizationScope localizations={localizations}>
        <DialogHost>
          <MultiProvider
            providers={[
              <RepositoryProvider key="l" of={AppLauncherKey} value={new FakeAppLauncher('web')} />,
              <BlocProvider key="m" of={MissionServiceBlocKey} value={bloc} />,
              // The list reads only the states of these and sends the counter nothing waits for.
              <BlocProvider
                key="s"
                of={AppSettingsBlocKey}
                value={new Cubit(new AppSettingsState(), 'AppSettingsBloc') as never}
              />,
              <BlocProvider
                key="c"
                of={AppConnectivityBlocKey}
                value={new Cubit(new AppConnectivityState(), 'AppConnectivityBloc') as never}
              />,
              <BlocProvider
                key="t"
                of={StatistiqueServiceBlocKey}
                value={{ add: () => undefined, close: () => Promise.resolve() } as never}
              />,
            ]}
          >
            <MyMissionsView />
          </MultiProvider>
        </DialogHost>
      </LoadedLocalizationScope>
    </IonApp>,
  );
  // Drawn once the first tab shows its first mission and a frame has painted it.
  while (document.querySelector('.missions-tab-page .mission-item') === null) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  return performance.now() - started;
}

/** The most frames a scroll may take: 200 missions of 10 stops are far less than this. */
const MAX_FRAMES = 20_000;
/** One frame at 60 Hz; the display's timing wavers by up to about a millisecond. */
const FRAME_MS = 1000 / 60;
const JITTER_MS = 1;
const HITCH_MS = 100;

/**
 * Scrolls the first tab from top to bottom, 40 px a frame: the frames that took longer than one
 * 60 Hz frame (beyond the display's jitter), those that missed at least one whole frame, those
 * over 100 ms, the median and 99th percentile frame, and the missions drawn on the way (all 200 when whole).
 */
async function scroll() {
  const list = document.querySelector('.missions-list') as HTMLElement;
  list.scrollTop = 0;
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const seen = new Set<string>();
  const intervals: number[] = [];
  let last = performance.now();
  const started = last;
  await new Promise<void>((resolve) => {
    const step = (now: number) => {
      intervals.push(now - last);
      last = now;
      for (const item of list.querySelectorAll('.mission-item')) {
        seen.add((item as HTMLElement).dataset.missionId ?? '');
      }
      const bottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      if (bottom || intervals.length >= MAX_FRAMES) {
        resolve();
        return;
      }
      list.scrollTop += 40;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  const sorted = [...intervals].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.floor((sorted.length - 1) * share)] ?? 0;
  return {
    frames: intervals.length,
    long: intervals.filter((ms) => ms > FRAME_MS + JITTER_MS).length,
    dropped: intervals.filter((ms) => ms > 2 * FRAME_MS).length,
    hitches: intervals.filter((ms) => ms > HITCH_MS).length,
    median: at(0.5),
    p99: at(0.99),
    ms: performance.now() - started,
    missions: seen.size,
  };
}

window.missionsBench = { render, scroll };
