// One scene per shared view or dialog, each drawn as a page shows it.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BlocProvider, MultiProvider, RepositoryProvider } from '@/app/bloc/providers';
import {
  AppConnectivityBloc,
  AppConnectivityBlocKey,
} from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { LoadingBloc, LoadingBlocKey } from '@/app/business_logic/blocs/loading/loading_bloc';
import { deploymentConfig } from '@/app/commons/config';
import { ContainerRepositoryKey } from '@/app/repository_keys';
import type { ContainerRepository } from '@/data/repositories/container_repository/container_repository';
import { containerDownloadUrl } from '@/openapi/src/api/api_path';
import { AppUpdateKey, type AppUpdate } from '@/app/commons/app_update/app_update';
import { ResponseError } from '@/app/data/models/response_error';
import { useTranslate } from '@/app/l10n/localization_scope';
import { Assurance } from '@/openapi/src/model/assurance';
import { Parametres } from '@/openapi/src/model/parametres';
import { GuidePage } from '../pages/guide/view/guide_page';
import { InAppWebViewArguments } from '../pages/in_app_web_view/models/in_app_web_view_arguments';
import { InAppWebViewPage } from '../pages/in_app_web_view/view/in_app_web_view_page';
import { AlertCMRCreateDialog, AlertCMRUploadDialog } from '../widgets/alert_cmr_dialogs';
import {
  AlertPopupAssuranceDialog,
  AlertPopupModificationDialog,
  AlertPopupUpdateDialog,
} from '../widgets/alert_popup_dialogs';
import { AppAlertDialog } from '../widgets/app_alert_dialog';
import { AppButton } from '../widgets/app_button';
import { AppUpdateBar } from '../widgets/app_update_bar';
import { AppCardContainer } from '../widgets/app_card_container';
import { AppCheckbox } from '../widgets/app_checkbox';
import { AppLoadingView } from '../widgets/app_loading_view';
import { AppErrorView, AppNoContentView } from '../widgets/app_no_content_view';
import { AppRadio } from '../widgets/app_radio';
import { AuthLoadingStatus, AuthLoadingView } from '../widgets/auth_loading_view';
import { BuildPage } from '../widgets/build_page';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import {
  CustomAppBar,
  CustomAppBarLeadingClose,
  CustomAppBarLeadingMenu,
} from '../widgets/custom_app_bar';
import { CustomTabBar, type TabData } from '../widgets/custom_tab_bar';
import { useViewContext, type ViewContext } from '../widgets/dialog_host';
import { GlobalLoadingOverlay } from '../widgets/global_loading_overlay';
import { useGlobalKey } from '../widgets/global_key';
import { NorvaneLogo } from '../widgets/norvane_logo';
import { SelectImgPickerDialog } from '../widgets/select_img_picker_dialog';
import { SelectScanOptionsDialog } from '../widgets/select_scan_options_dialog';
import type { ConnectivityView } from '../widgets/app_shell_state';
import { TextStyle } from '@/app/theme/themes';

/**
 * Held outside the component, so the bar gets the same array on each render.
 */
const tabs: readonly TabData[] = [
  { id: 'home', icon: 'assets/images/tab_home.svg', label: 'TAB_HOME' },
  { id: 'features', icon: 'assets/images/tab_features.svg', label: 'TAB_FEATURES' },
  { id: 'poi', icon: 'assets/images/tab_point_of_interest.svg', label: 'TAB_POINT_OF_INTEREST' },
];

/**
 * A titled group of samples. The title is drawn as given, without translation, so the widget names
 * read the same in both languages.
 */
function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <section className="gallery-section">
      <h2 className={TextStyle.displaySmall}>{title}</h2>
      <div className="gallery-row">{children}</div>
    </section>
  );
}

/**
 * The shared views on one page, between an app bar and a tab bar. It is also the scene
 * gallery_main falls back to for an unknown name, and the page under the update bar in
 * AppUpdateScene, so a change here shows in both. Apart from the tabs, its callbacks do nothing.
 */
function ViewsScene() {
  const translate = useTranslate();
  const pageKey = useGlobalKey();
  // The setter is handed to the tab bar as its tap handler, so whatever index the bar reports
  // becomes the selected one.
  const [tab, setTab] = useState(1);
  return (
    <BuildPage
      pageKey={pageKey}
      appBar={
        <CustomAppBar
          leading={
            <CustomAppBarLeadingMenu
              onTap={() => undefined}
              notificationState={{ unreadCount: 2 }}
            />
          }
          title={translate('MENU_TITLE')}
        />
      }
      body={
        <div className="gallery-body">
          <div className="gallery-logo">
            <NorvaneLogo fontSize={44} />
          </div>
          <Section title="AppButton">
            <AppButton
              text={translate('VALIDATE')}
              textAlign="center"
              width="100%"
              onPressed={() => undefined}
            />
            <AppButton
              text={translate('CANCEL')}
              textAlign="center"
              width="100%"
              backgroundColor="var(--app-secondary)"
              onPressed={() => undefined}
            />
            <AppButton
              text={translate('SEND_MY_DECLARATION')}
              textAlign="center"
              width="100%"
              enabled={false}
              onPressed={() => undefined}
            />
          </Section>
          <Section title="AppCardContainer">
            <AppCardContainer aspectRatio={2.4} disabled>
              <div className="gallery-card-content">
                <span className={TextStyle.displaySmall}>{translate('FEATURE_MENU_MY_TIMES')}</span>
              </div>
            </AppCardContainer>
            <AppCardContainer>
              <div className="gallery-card-content">
                <span className={TextStyle.displaySmall}>
                  {translate('FEATURE_MENU_MY_MISSIONS')}
                </span>
              </div>
            </AppCardContainer>
          </Section>
          <Section title="AppCheckbox / AppRadio / AuthLoadingView">
            <div className="gallery-marks">
              <AppCheckbox value />
              <AppCheckbox value={false} />
              <AppRadio value />
              <AppRadio value={false} />
              <AuthLoadingView status={AuthLoadingStatus.loading} size={32} />
              <AuthLoadingView status={AuthLoadingStatus.success} size={32} />
              <AuthLoadingView status={AuthLoadingStatus.failure} size={32} />
            </div>
          </Section>
        </div>
      }
      bottomBar={<CustomTabBar tabs={tabs} selectedIndex={tab} onTap={setTab} />}
    />
  );
}

/**
 * The empty, error and loading views side by side. DialogScene draws this same page under each
 * dialog, so a change here alters the background of those scenes too.
 */
function ContentScene() {
  const translate = useTranslate();
  const pageKey = useGlobalKey();
  return (
    <BuildPage
      pageKey={pageKey}
      appBar={
        <CustomAppBar
          leading={<CustomAppBarLeadingClose onTap={() => undefined} />}
          title={translate('NOTIFICATIONS_TITLE')}
        />
      }
      body={
        <div className="gallery-body">
          <Section title="AppNoContentView">
            <AppNoContentView minHeight={80} />
          </Section>
          <Section title="AppErrorView">
            <AppErrorView
              error={new ResponseError({ messageKey: 'ERROR_CONNECT_SERVER' })}
              minHeight={80}
            />
          </Section>
          <Section title="AppLoadingView">
            <div className="gallery-loading">
              <AppLoadingView />
            </div>
          </Section>
        </div>
      }
    />
  );
}

// A new version waiting over a page: the bar the driver reloads from when his task allows.
const waitingUpdate: AppUpdate = {
  waiting: true,
  // Nothing is ever announced, since `waiting` stays true; the inner function is the unsubscribe
  // that the caller gets back.
  subscribe: () => () => undefined,
  // Accepting the update leaves the page as it is: no reload takes place in the gallery.
  apply: () => undefined,
};

/**
 * AppUpdateBar is given no props, so the stub is offered through the provider, which has to
 * enclose the bar.
 */
function AppUpdateScene() {
  return (
    <RepositoryProvider of={AppUpdateKey} value={waitingUpdate}>
      <div className="gallery-frame">
        <ViewsScene />
        <AppUpdateBar />
      </div>
    </RepositoryProvider>
  );
}

/**
 * Draws the content page, then opens one dialog over it. The dialog is opened from an effect
 * because it needs the view context of a mounted component, and gallery_main wraps the scenes in
 * the DialogHost.
 */
function DialogScene({
  open,
}: {
  /**
   * The openers return void or a result that is ignored, and those that take only the context fit
   * as well, since TypeScript accepts a function with fewer parameters.
   */
  readonly open: (context: ViewContext, translate: (key: string) => string) => void;
}) {
  const context = useViewContext();
  const translate = useTranslate();
  // A ref and not state, so that setting it causes no render. It keeps its value when the effect
  // runs again, as StrictMode makes it do in development; without it a second dialog would open
  // over the first.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    // Set before the call, so a new run of the effect brought on by the opening itself finds it
    // already true.
    opened.current = true;
    open(context, translate);
  }, [context, open, translate]);
  return <ContentScene />;
}

/**
 * A button under an overlay that stays visible. The text counts the taps that reach the button, so
 * it reads "Taps: 0" for as long as the overlay takes them.
 */
function LoadingOverlayScene() {
  const [taps, setTaps] = useState(0);
  return (
    <>
      <div className="gallery-body">
        <AppButton
          text={`Taps: ${taps}`}
          textAlign="center"
          width="100%"
          onPressed={() => setTaps(taps + 1)}
        />
      </div>
      <GlobalLoadingOverlay visible />
    </>
  );
}

/**
 * An event source that never emits: `listen` returns a subscription whose `cancel` has nothing to
 * end. It keeps no state, so both connectivity sources of the guide scene can share it.
 */
const silent = { listen: () => ({ cancel: () => undefined }) };

/**
 * A function, so the rejected promise is made at the call. One made while the module loads would
 * be reported as an unhandled rejection in scenes that upload nothing.
 */
const noUploads = () => Promise.reject(new Error('The gallery uploads nothing'));

// The gallery has no session: it reads a stored file straight from its address.
const galleryContainers: ContainerRepository = {
  upload: noUploads,
  multiUpload: noUploads,
  download: async (container, storedName) => {
    const answer = await fetch(
      containerDownloadUrl(deploymentConfig.apiBaseUrl, container, storedName),
    );
    // fetch resolves for an error status too, so without this test the body of an error answer
    // would pass for the file. A 404 rejects with "The file answered 404".
    if (!answer.ok) throw new Error(`The file answered ${answer.status}`);
    return answer.blob();
  },
};

function GuideScene({ guide }: { readonly guide: string }) {
  return (
    <MultiProvider
      providers={[
        <BlocProvider
          key="connectivity"
          of={AppConnectivityBlocKey}
          create={() =>
            new AppConnectivityBloc(
              {
                onConnectivityChanged: silent,
                onConnectivityStatusChanged: silent,
                // Together with the silent sources this keeps the bloc on its first answer,
                // connected. The banner does not depend on it: that comes from sceneConnectivity.
                isConnected: () => Promise.resolve(true),
              },
              {
                // No offline time is stored, and the setter below accepts a value without keeping
                // it, so a later read gives null again.
                getTimeOffline: () => Promise.resolve(null),
                setTimeOffline: () => Promise.resolve(),
              },
            )
          }
        />,
        <BlocProvider key="loading" of={LoadingBlocKey} create={() => new LoadingBloc()} />,
        <RepositoryProvider
          key="containers"
          of={ContainerRepositoryKey}
          value={galleryContainers}
        />,
      ]}
    >
      <GuidePage
        onBack={() => undefined}
        paramesterRepository={{
          // Each call resolves to a new list with a single record, in which only `guide` is set
          // here.
          parameterFind: () => Promise.resolve([Parametres((b) => (b.guide = guide))]),
        }}
      />
    </MultiProvider>
  );
}

/**
 * A new scene needs its name here, in sceneNames and as a case in Scene.
 */
export type SceneName =
  | 'views'
  | 'content'
  | 'alert'
  | 'confirm'
  | 'img_picker'
  | 'scan_options'
  | 'loading_overlay'
  | 'guide'
  | 'web_view'
  | 'popup_cmr_create'
  | 'popup_cmr_upload'
  | 'popup_modification'
  | 'popup_assurance'
  | 'popup_update'
  | 'app_update';

/**
 * The names gallery_main accepts from the query. The type rejects a name that is not in SceneName
 * but does not ask for all of them, and a name left out here cannot be chosen: the gallery would
 * show 'views' instead.
 */
export const sceneNames: readonly SceneName[] = [
  'views',
  'content',
  'alert',
  'confirm',
  'img_picker',
  'scan_options',
  'loading_overlay',
  'guide',
  'web_view',
  'popup_cmr_create',
  'popup_cmr_upload',
  'popup_modification',
  'popup_assurance',
  'popup_update',
  'app_update',
];

/** The connectivity each scene's banner shows. */
export function sceneConnectivity(scene: SceneName): ConnectivityView {
  // Offline with a duration: 65 minutes is more than an hour, so the banner has to cope with a
  // count above 60.
  if (scene === 'views')
    return { isConnected: false, showCountMinutesOffline: true, countMinutesOffline: 65 };
  // Offline without a duration, so `countMinutesOffline` is left out.
  if (scene === 'content') return { isConnected: false, showCountMinutesOffline: false };
  // The remaining scenes are connected, the dialogs included, although they are drawn over the
  // content page.
  return { isConnected: true, showCountMinutesOffline: false };
}

/**
 * Like the openers below, a constant of the module, so DialogScene gets the same function on each
 * render and its effect is not run again because of it. The texts are translated here, before the
 * dialog gets them.
 */
const openAlert = (context: ViewContext, translate: (key: string) => string) =>
  void AppAlertDialog.show(context, translate('ERROR_NETWORK_PROBLEM'), translate('ALERT'));
/**
 * Message and title are passed as keys, not translated here, unlike those of the alert above.
 * Confirming calls an empty function, so it signs nobody out.
 */
const openConfirm = (context: ViewContext) =>
  ConfirmDialog.show(context, 'LOGOUT_CONFIRM_MESSAGE', () => undefined, 'LOGOUT_TITLE');
/**
 * Both choices are empty functions, so the dialog can be tried without anything being picked.
 */
const openPicker = (context: ViewContext) =>
  SelectImgPickerDialog.show(
    context,
    () => undefined,
    () => undefined,
  );
const openScanOptions = (context: ViewContext) =>
  SelectScanOptionsDialog.show(
    context,
    () => undefined,
    () => undefined,
  );

const none = () => undefined;
// The notification pop-ups as a push message or a reminder opens them; the claim one with a
// long registration, to show its pill shrinking and cut.
const popups = {
  // Only the message is translated here; the client reference is sample text and stays the same in
  // both languages.
  popup_cmr_create: (context: ViewContext, translate: (key: string) => string) =>
    AlertCMRCreateDialog.show(context, translate('POPUP_CMR_CHARGEMENT_ALERT'), {
      onTap: none,
      refClient: 'CLI-20931',
    }),
  popup_cmr_upload: (context: ViewContext, translate: (key: string) => string) =>
    AlertCMRUploadDialog.show(context, translate('POPUP_CMR_DECHARGEMENT_SCAN_ALERT'), none),
  // The message is a fixed French sentence and not a key, so it stays French with `lang=en` as
  // well.
  popup_modification: (context: ViewContext) =>
    AlertPopupModificationDialog.show(context, 'Lyon – Mâcon, chargement avancé à 06h30', {
      onConfirm: none,
      onClose: none,
      refClient: 'CLI-20931',
    }),
  // The message is passed as a key. The `void` makes the builder callback return nothing instead
  // of the assigned string.
  popup_assurance: (context: ViewContext) =>
    AlertPopupAssuranceDialog.show(
      context,
      Assurance((b) => void (b.matImMoteur = 'GH-482-KT / remorque TR-5541-ZZ')),
      'ASSURANCE_TO_COMPLETE',
      { onConfirm: none, onClose: none },
    ),
  // Both actions are empty, so accepting the new version starts no update.
  popup_update: (context: ViewContext) =>
    AlertPopupUpdateDialog.show(context, 'NEW_VERSION', { onUpdate: none, onClose: none }),
} as const;

/**
 * Turns a scene name into its component. `guide` and `webPage` are each read by one scene and
 * ignored by the others.
 */
export function Scene({
  name,
  guide,
  webPage,
}: {
  readonly name: SceneName;
  readonly guide: string;
  readonly webPage: string;
}) {
  // There is no default case: each name of SceneName has its own, and gallery_main has already
  // replaced an unknown name with 'views'.
  switch (name) {
    case 'views':
      return <ViewsScene />;
    case 'content':
      return <ContentScene />;
    case 'alert':
      return <DialogScene open={openAlert} />;
    case 'confirm':
      return <DialogScene open={openConfirm} />;
    case 'img_picker':
      return <DialogScene open={openPicker} />;
    case 'scan_options':
      return <DialogScene open={openScanOptions} />;
    case 'loading_overlay':
      return <LoadingOverlayScene />;
    case 'guide':
      return <GuideScene guide={guide} />;
    case 'popup_cmr_create':
    case 'popup_cmr_upload':
    case 'popup_modification':
    case 'popup_assurance':
    case 'popup_update':
      // These five cases narrow `name` to the keys of `popups`, so a case added here without an
      // entry there does not compile.
      return <DialogScene open={popups[name]} />;
    case 'app_update':
      return <AppUpdateScene />;
    case 'web_view':
      // The address comes from the `page` query parameter; when that is absent, gallery_main uses
      // a page of its own origin in the chosen language, such as cgu-fr.html for `lang=fr`.
      return (
        <InAppWebViewPage arguments={new InAppWebViewArguments(webPage)} onBack={() => undefined} />
      );
  }
}
