// The side menu over the home page: the driver's profile, his tractor unit and trailer with the
// change of trailer, the entries to the notifications, settings and guide, the logout and the
// version line.

import { useEffect } from 'react';
import { useBlocState } from '@/app/bloc/bloc_views';
import { BlocProvider, useBloc, useRepository } from '@/app/bloc/providers';
import { AppSettingsBlocKey } from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import { AppSettingsFetchAccountInfo } from '@/app/business_logic/blocs/app_settings/app_settings_event';
import type { AppSettingsState } from '@/app/business_logic/blocs/app_settings/app_settings_state';
import { AuthenticationBlocKey } from '@/app/business_logic/blocs/authentication/authentication_bloc';
import { AuthenticationLogout } from '@/app/business_logic/blocs/authentication/authentication_event';
import { NotificationServiceBlocKey } from '@/app/business_logic/blocs/notification_service/notification_service_bloc';
import { apiMode } from '@/app/commons/api_mode';
import { deploymentConfig } from '@/app/commons/config';
import { HydratedBlocClearEvent, hydratedBlocTag } from '@/app/commons/events/rx_events';
import { preparePdf } from '@/app/commons/pdf/pdf_library';
import { AppSettingsExtension } from '@/app/commons/extensions/app_settings_extension';
import { RxBus } from '@/app/commons/rx_bus';
import { useTranslate } from '@/app/l10n/localization_scope';
import { useNavigator } from '@/app/navigation/navigator_view';
import { LocalStoreKey } from '@/app/repository_keys';
import { TextStyle } from '@/app/theme/themes';
import { AppButton } from '@/app/presentation/widgets/app_button';
import { BuildPage } from '@/app/presentation/widgets/build_page';
import { ConfirmDialog } from '@/app/presentation/widgets/confirm_dialog';
import { CrossPlatformSvgView } from '@/app/presentation/widgets/cross_platform_svg_view';
import { CustomAppBar, CustomAppBarLeadingClose } from '@/app/presentation/widgets/custom_app_bar';
import { useGlobalKey, type GlobalKey } from '@/app/presentation/widgets/global_key';
import { AvatarView } from '@/app/presentation/pages/edit_profile/view/avatar_view';
import { avatarContainer } from '@/app/presentation/pages/edit_profile/bloc/edit_profile_bloc';
import { containerDownloadUrl } from '@/app/presentation/pages/pdf/models/container_download';
import { MenuBloc, MenuBlocKey } from '../bloc/menu_bloc';
import { MenuOnRemorqueClick } from '../bloc/menu_event';
import { fullName, notificationIcon, vehicleCard, type VehicleLine } from '../models/menu_views';
import './menu_page.css';

/**
 * Compares by reference: the parts that use it follow a replaced account object and ignore changes
 * to other settings, such as the theme. An account changed in place would go unnoticed.
 */
const accountChanged = (previous: AppSettingsState, current: AppSettingsState) =>
  previous.account !== current.account;

/**
 * Opens the profile page from the whole block. The account can still be undefined on the first
 * render, so each read of it tolerates that: the name and the company become empty strings and the
 * avatar's address is built from an undefined file name.
 */
function Profile() {
  const navigator = useNavigator();
  const { account } = useBlocState(useBloc(AppSettingsBlocKey), accountChanged);
  return (
    <button
      type="button"
      className="menu-profile"
      onClick={() => void navigator.pushNamed('/profile')}
    >
      <AvatarView
        avatarFile={undefined}
        avatarUrl={containerDownloadUrl(
          deploymentConfig.apiBaseUrl,
          avatarContainer,
          account?.avatar,
        )}
        size={88}
      />
      <span className={`${TextStyle.headlineMedium} menu-name`}>{fullName(account)}</span>
      <span className={`${TextStyle.bodyMedium} menu-company`}>{account?.societe?.name ?? ''}</span>
    </button>
  );
}

/**
 * The icon is drawn even when the line has no value, and an undefined label leaves an empty span.
 * A fuel level of 64 without type or park number therefore shows the icon and "64%" beside an
 * empty label.
 */
function VehicleRow({ line, icon }: { readonly line: VehicleLine; readonly icon: string }) {
  return (
    <div className="menu-vehicle-line">
      <span className={`${TextStyle.bodyLarge} menu-vehicle-label`}>{line.label}</span>
      <span className="menu-vehicle-value">
        <CrossPlatformSvgView assetName={icon} width={32} height={32} />
        {line.value !== undefined && <span className={TextStyle.bodyLarge}>{line.value}</span>}
      </span>
    </div>
  );
}

/**
 * The vehicle card and the trailer button depend on different things: the card on the vehicle
 * values present, the button on `accRemorque` alone. A driver with that right and no vehicle
 * values sees the button without a card.
 */
function Content({ pageKey }: { readonly pageKey: GlobalKey }) {
  const translate = useTranslate();
  const menuBloc = useBloc(MenuBlocKey);
  const authenticationBloc = useBloc(AuthenticationBlocKey);
  const { account } = useBlocState(useBloc(AppSettingsBlocKey), accountChanged);
  const card = vehicleCard(account);
  const onChangeMyTrailerClicked = () => {
    // The key is asked at the moment of the click; without a context the click is dropped and no
    // flag is written.
    if (pageKey.getContext() === undefined) return;
    // `MenuBloc` is built with the local store only, so the session bloc has to travel in the
    // event for the handler to report the new status after its writes.
    menuBloc.add(new MenuOnRemorqueClick(authenticationBloc));
  };
  return (
    <div className="menu-content">
      {card !== undefined && (
        <div className="menu-vehicle-card">
          {card.tractor !== undefined && (
            <VehicleRow line={card.tractor} icon="assets/images/icon_tracteur.svg" />
          )}
          {card.trailer !== undefined && (
            <VehicleRow line={card.trailer} icon="assets/images/icon_remorque.svg" />
          )}
        </div>
      )}
      {account?.accRemorque === true && (
        <AppButton
          text={translate('CHANGE_MY_TRAILER').toUpperCase()}
          textAlign="center"
          width="100%"
          onPressed={onChangeMyTrailerClicked}
        />
      )}
    </div>
  );
}

/**
 * Takes a translation key, not a finished text, and translates it itself; callers that pass
 * translated text would have it looked up a second time.
 */
function ActionRow({
  icon,
  labelKey,
  onTap,
}: {
  readonly icon: string;
  readonly labelKey: string;
  readonly onTap: () => void;
}) {
  const translate = useTranslate();
  return (
    <button type="button" className={`menu-action ${TextStyle.headlineSmall}`} onClick={onTap}>
      <CrossPlatformSvgView assetName={icon} width={28} height={28} />
      <span>{translate(labelKey)}</span>
    </button>
  );
}

function Actions({ pageKey }: { readonly pageKey: GlobalKey }) {
  const navigator = useNavigator();
  const authenticationBloc = useBloc(AuthenticationBlocKey);
  // The condition names the two settings values used below, the theme and the guide right. Another
  // field read from `settings` in this component must be added to it, or the row would keep
  // showing the old value until something else causes a render.
  const settings = useBlocState(
    useBloc(AppSettingsBlocKey),
    (previous, current) =>
      previous.themeMode !== current.themeMode ||
      previous.account?.accGuide !== current.account?.accGuide,
  );
  const { unreadCount } = useBlocState(
    useBloc(NotificationServiceBlocKey),
    (previous, current) => previous.unreadCount !== current.unreadCount,
  );
  // Strict comparison: while the account is not loaded, or when the right is absent, the guide
  // entry stays hidden and nothing is preloaded.
  const guide = settings.account?.accGuide === true;
  // The guide's page and the PDF library come while the menu is shown, so the guide opens sooner.
  useEffect(() => {
    // The effect runs again when `guide` changes, so an account that arrives after the menu was
    // opened still starts the preload.
    if (!guide) return;
    navigator.preloadNamed('/guide');
    preparePdf();
  }, [guide, navigator]);
  // Turns a base name into the pair of theme files: "icon_setting" gives icon_setting.svg and
  // icon_setting_dark.svg, and both have to exist. The notification icon does not go through here
  // because its "_dark" comes before the "_with_noti" mark, not at the end of the name.
  const byTheme = (name: string) =>
    AppSettingsExtension.stringByTheme(
      settings,
      `assets/images/${name}.svg`,
      `assets/images/${name}_dark.svg`,
    );
  // Nothing is cleared or logged out on the tap itself; both happen in the callback given to the
  // confirmation dialog.
  const onLogoutClick = () => {
    const context = pageKey.getContext();
    if (context === undefined) return;
    ConfirmDialog.show(
      context,
      'LOGOUT_CONFIRM_MESSAGE',
      () => {
        // The clear event is posted before the logout is added, so the request to drop the
        // persisted bloc states precedes the change of session.
        RxBus.post(new HydratedBlocClearEvent(), { tag: hydratedBlocTag });
        // Asks for the context a second time, since the page may have gone while the dialog was
        // open; in that case no logout is added.
        if (pageKey.getContext() !== undefined) authenticationBloc.add(new AuthenticationLogout());
      },
      'LOGOUT_TITLE',
    );
  };
  return (
    <nav className="menu-actions">
      <ActionRow
        icon={notificationIcon(settings, unreadCount)}
        labelKey="NOTIFICATIONS_TITLE"
        onTap={() => void navigator.pushNamed('/notifications')}
      />
      <ActionRow
        icon={byTheme('icon_setting')}
        labelKey="PARAMESTER_TITLE"
        onTap={() => void navigator.pushNamed('/settings')}
      />
      {guide && (
        <ActionRow
          icon={byTheme('icon_guide')}
          labelKey="GUIDE_TITLE"
          onTap={() => void navigator.pushNamed('/guide')}
        />
      )}
      <ActionRow icon={byTheme('icon_logout')} labelKey="LOGOUT_TITLE" onTap={onLogoutClick} />
    </nav>
  );
}

/**
 * Subscribes separately to the version, so a change of account or theme does not render this line
 * again through its own subscription.
 */
function VersionView() {
  const { appVersion } = useBlocState(
    useBloc(AppSettingsBlocKey),
    (previous, current) => previous.appVersion !== current.appVersion,
  );
  return (
    <p className={`${TextStyle.bodyMedium} menu-version`}>
      ({apiMode.toUpperCase()}) {appVersion}
    </p>
  );
}

/**
 * Lays out the panel and hands the page key on to the two parts whose handlers check it, `Content`
 * and `Actions`; the profile and the version line do without.
 */
function MenuContainer({ pageKey }: { readonly pageKey: GlobalKey }) {
  return (
    <div className="menu-panel">
      <div className="menu-main">
        <div className="menu-profile-and-content">
          <Profile />
          <Content pageKey={pageKey} />
        </div>
        <div className="menu-divider" aria-hidden="true" />
        <Actions pageKey={pageKey} />
      </div>
      <VersionView />
    </div>
  );
}

/**
 * Creates the page key and gives it both to `BuildPage` and to the body, so the handlers below ask
 * about the same page. `MenuBloc` is provided inside the returned tree: `Content` can look it up,
 * while this component, which sits above the provider, cannot.
 */
export function MenuPage() {
  const translate = useTranslate();
  const navigator = useNavigator();
  const pageKey = useGlobalKey();
  const settingsBloc = useBloc(AppSettingsBlocKey);
  const localStore = useRepository(LocalStoreKey);
  // Asks for the account information when the menu opens, and again only if the bloc instance
  // changes. The arrow function returns the result of `add`, and React treats an effect's return
  // value as its cleanup, so this short form relies on `add` returning nothing.
  useEffect(() => settingsBloc.add(new AppSettingsFetchAccountInfo(false)), [settingsBloc]);
  return (
    <BlocProvider of={MenuBlocKey} create={() => new MenuBloc(localStore)}>
      <BuildPage
        pageKey={pageKey}
        appBar={
          <CustomAppBar
            leading={
              <CustomAppBarLeadingClose label={translate('CLOSE')} onTap={() => navigator.pop()} />
            }
            title={translate('MENU_TITLE')}
          />
        }
        body={<MenuContainer pageKey={pageKey} />}
      />
    </BlocProvider>
  );
}
