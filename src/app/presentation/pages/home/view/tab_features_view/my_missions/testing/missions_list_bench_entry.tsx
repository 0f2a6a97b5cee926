// Browser side of the missions list benchmark: the list as the app draws it, over the real mission
// service fed with 200 of today's missions of 10 stops, and a scroll from top to bottom.

import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { Cubit } from '../../../../../../../bloc/bloc';
import { HydratedStorage } from '../../../../../../../bloc/hydrated_storage';
import {
  BlocProvider,
  MultiProvider,
  RepositoryProvider,
} from '../../../../../../../bloc/providers';
import { AppConnectivityBlocKey } from '../../../../../../../business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { AppConnectivityState } from '../../../../../../../business_logic/blocs/app_connectivity/app_connectivity_state';
import { AppSettingsBlocKey } from '../../../../../../../business_logic/blocs/app_settings/app_settings_bloc';
import { AppSettingsState } from '../../../../../../../business_logic/blocs/app_settings/app_settings_state';
import {
  MissionServiceBloc,
  MissionServiceBlocKey,
} from '../../../../../../../business_logic/blocs/mission_service/mission_service_bloc';
import { StatistiqueServiceBlocKey } from '../../../../../../../business_logic/blocs/statistique_service/statistique_service_bloc';
import { AppLauncherKey } from '../../../../../../../commons/app_launcher/app_launcher';
import { FakeAppLauncher } from '../../../../../../../commons/app_launcher/fake_app_launcher';
import { memoryQueues } from '../../../../../../../commons/offline_sync_test_support';
import { AppLocalizations } from '../../../../../../../l10n/app_localizations';
import { LoadedLocalizationScope } from '../../../../../../../l10n/localization_scope';
import { MyMissionsView } from '../view/my_missions_view';
import { DialogHost } from '../../../../../../widgets/dialog_host';
import { DateTime } from '../../../../../../../../openapi/src/core/date_time';
import { CMR } from '../../../../../../../../openapi/src/model/cmr';
import { Etape } from '../../../../../../../../openapi/src/model/etape';
import { Mission } from '../../../../../../../../openapi/src/model/mission';
import { Tracte } from '../../../../../../../../openapi/src/model/tracte';
import enTable from '../../../../../../../../../public/assets/lang/en.json?raw';
import '../../../../../../../theme/themes.css';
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

declare global {
  interface Window {
    missionsBench: {
      render(): Promise<number>;
      scroll(): Promise<{ frames: number; long: number; ms: number }>;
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
                value={new Cubit(new AppSettingsState()) as never}
              />,
              <BlocProvider
                key="c"
                of={AppConnectivityBlocKey}
                value={new Cubit(new AppConnectivityState()) as never}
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
  // Drawn once the first tab holds its 200 missions and a frame has painted them.
  while (
    document.querySelectorAll('.missions-tab-page')[0]?.querySelectorAll('.mission-item').length !==
    200
  ) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  return performance.now() - started;
}

/** Scrolls the first tab from top to bottom, 40 px a frame, counting frames over 16 ms. */
async function scroll() {
  const list = document.querySelector('.missions-list') as HTMLElement;
  list.scrollTop = 0;
  await new Promise((resolve) => requestAnimationFrame(resolve));
  let frames = 0;
  let long = 0;
  let last = performance.now();
  const started = last;
  await new Promise<void>((resolve) => {
    const step = (now: number) => {
      frames++;
      if (now - last > 16.7) long++;
      last = now;
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) {
        resolve();
        return;
      }
      list.scrollTop += 40;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  return { frames, long, ms: performance.now() - started };
}

window.missionsBench = { render, scroll };
