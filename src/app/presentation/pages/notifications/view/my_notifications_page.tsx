// The driver's in-app notifications, newest first, twenty at a time: the next twenty load when
// the list is scrolled to its end; a tap marks one read and opens what it is about.

import { useEffect, useRef } from 'react';
import { useBlocListener, useBlocState } from '@/app/bloc/bloc_views';
import { BlocProvider, useBloc, useRepository } from '@/app/bloc/providers';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { AppNavigatorBlocKey } from '@/app/business_logic/blocs/app_navigator/app_navigator_bloc';
import { AppSettingsBlocKey } from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import type { AppSettingsState } from '@/app/business_logic/blocs/app_settings/app_settings_state';
import { LoadingBlocKey } from '@/app/business_logic/blocs/loading/loading_bloc';
import { NotificationServiceBlocKey } from '@/app/business_logic/blocs/notification_service/notification_service_bloc';
import { AppSettingsExtension } from '@/app/commons/extensions/app_settings_extension';
import { LocalNotificationsKey } from '@/app/commons/push/push_messaging';
import { useTranslate } from '@/app/l10n/localization_scope';
import { rootNavigatorKey } from '@/app/navigation/navigator';
import { useNavigator } from '@/app/navigation/navigator_view';
import {
  AccountRepositoryKey,
  EtapeRepositoryKey,
  InAppNotificationRepositoryKey,
  SinisterRepositoryKey,
} from '@/app/repository_keys';
import { TextStyle } from '@/app/theme/themes';
import type { InAppNotification } from '@/openapi/src/model/in_app_notification';
import { AppAlertDialog } from '@/app/presentation/widgets/app_alert_dialog';
import { AppButton } from '@/app/presentation/widgets/app_button';
import { ThreeBounce } from '@/app/presentation/widgets/app_loading_view';
import { AppNoContentView, errorText } from '@/app/presentation/widgets/app_no_content_view';
import { BuildPage } from '@/app/presentation/widgets/build_page';
import { BackAppBar } from '@/app/presentation/widgets/back_app_bar';
import { useGlobalKey, type GlobalKey } from '@/app/presentation/widgets/global_key';
import { NotificationsBloc, NotificationsBlocKey, isClaimType } from '../bloc/notifications_bloc';
import { FetchInAppNotification, NotificationsUpdateRead } from '../bloc/notifications_event';
import { FetchNotificationStatus, NotificationUpdateReadStatus } from '../bloc/notifications_state';
import { notificationTargetId } from '../models/notification_target';
import './my_notifications_page.css';

/** The notification's date as the driver's clock setting writes it: 16.12.26 14h05. */
export function notificationDate(
  settings: AppSettingsState,
  notification: InAppNotification,
): string {
  // The first pattern serves a 24-hour clock, the second a 12-hour one with its am/pm mark. The
  // date is turned to local time first; a missing one is handed on as undefined.
  return AppSettingsExtension.timeBySettings(
    settings,
    notification.dateNotification?.toLocal(),
    'dd.MM.yy HH:mm',
    'dd.MM.yy hh:mm a',
  );
}

/**
 * One notification as a button that hands the whole record back through `onTap`. It keeps no read
 * state of its own: the unread look goes when it is given a record whose `isRead` is true.
 */
export function ItemNotificationView({
  notification,
  onTap,
}: {
  readonly notification: InAppNotification;
  readonly onTap: (notification: InAppNotification) => void;
}) {
  const translate = useTranslate();
  const settings = useBlocState(useBloc(AppSettingsBlocKey));
  // An absent `isRead` counts as unread.
  const unread = notification.isRead !== true;
  // For claim types the message is a translation key; for the others it is shown as received. A
  // missing message becomes empty text before either path.
  const message = isClaimType(notification.messageType)
    ? translate(notification.message ?? '')
    : (notification.message ?? '');
  return (
    <button
      type="button"
      className={`notification-item${unread ? ' notification-item-unread' : ''}`}
      onClick={() => onTap(notification)}
    >
      <span className={`${TextStyle.headlineSmall} notification-title`}>
        {notification.nomNotification === undefined ? '' : translate(notification.nomNotification)}
      </span>
      <span className={`${TextStyle.bodyMedium} notification-message`}>{message}</span>
      <span className={`${TextStyle.bodyMedium} notification-date`}>
        {notificationDate(settings, notification)}
      </span>
    </button>
  );
}

/**
 * The list's last item while more may follow: it asks for the next page once, when it first
 * scrolls into view, as a lazily built list item would be made.
 */
export function ItemNotificationLoadMore({ onCreated }: { readonly onCreated: () => void }) {
  const element = useRef<HTMLDivElement>(null);
  // Holds the callback of the latest render. The observer below is set up once per mount and would
  // otherwise keep calling the one from the first render.
  const callback = useRef(onCreated);
  useEffect(() => {
    callback.current = onCreated;
  });
  // The empty dependency list ties one observer to one mount. Asking for a further page therefore
  // takes a new mount, which the list brings about by changing this row's key.
  useEffect(() => {
    const target = element.current;
    if (target === null) return undefined;
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      // Disconnected before the call, so a row that leaves the view and comes back while the page
      // loads does not ask again.
      observer.disconnect();
      callback.current();
    });
    observer.observe(target);
    // A row removed before it was seen must not ask for a page later.
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={element} className="notification-more">
      <ThreeBounce />
    </div>
  );
}

/**
 * Shared by both load failures, the first page's in the middle of the view and a later page's in
 * the last row; the caller picks the text by its key.
 */
function RetryView({
  messageKey,
  onRetry,
}: {
  readonly messageKey: string;
  readonly onRetry: () => void;
}) {
  const translate = useTranslate();
  return (
    <div className="notification-retry">
      <p className={TextStyle.bodyLarge}>{translate(messageKey)}</p>
      <AppButton text={translate('RETRY')} textAlign="center" onPressed={onRetry} width={160} />
    </div>
  );
}

/**
 * Takes the place of the loading row when a further page fails. With that row unmounted, scrolling
 * no longer sends requests, and the next attempt waits for the button.
 */
export function ItemNotificationLoadMoreError({ onRetry }: { readonly onRetry: () => void }) {
  return <RetryView messageKey="ERROR_CONNECT_SERVER" onRetry={onRetry} />;
}

/**
 * Has to be rendered beneath the provider of `NotificationsBlocKey`, whose bloc it looks up. When
 * `pageKey` has no context there is no page to act for, so taps, retries and alerts are dropped.
 */
function NotificationsBody({ pageKey }: { readonly pageKey: GlobalKey }) {
  const translate = useTranslate();
  const navigator = useNavigator();
  const bloc = useBloc(NotificationsBlocKey);
  const settingsBloc = useBloc(AppSettingsBlocKey);
  // A change of the read status or the error alone does not redraw the list; the listener below
  // handles those. Lists are compared by reference, so a changed item shows only when it arrives
  // in a new array.
  const state = useBlocState(
    bloc,
    (previous, current) =>
      previous.inAppNotificationStatus !== current.inAppNotificationStatus ||
      previous.notifications !== current.notifications ||
      previous.hasReachedMax !== current.hasReachedMax,
  );
  // Reads the account id at each call, so a retry sends the id of that moment and not the one from
  // the render.
  const fetch = () => bloc.add(new FetchInAppNotification(settingsBloc.state.account?.id));
  // The first page is asked for once the page is shown, not while a render may be discarded.
  useEffect(() => {
    // Written out instead of calling `fetch`, which is a new function on each render: as a
    // dependency it would send the request again after every render.
    bloc.add(new FetchInAppNotification(settingsBloc.state.account?.id));
  }, [bloc, settingsBloc]);
  const onRetryFetchData = () => {
    if (pageKey.getContext() !== undefined) fetch();
  };
  const onNotificationClick = (notification: InAppNotification) => {
    if (pageKey.getContext() === undefined) return;
    // The tap is sent even when the `metaData` holds no usable id; the event then carries
    // undefined.
    bloc.add(
      new NotificationsUpdateRead(
        navigator,
        notification,
        notificationTargetId(notification.metaData),
      ),
    );
  };
  // Runs only when the read status changes, so a second failure raises another alert only if the
  // status left `failure` in between.
  useBlocListener(
    bloc,
    (current) => {
      if (current.notificationUpdateReadStatus !== NotificationUpdateReadStatus.failure) return;
      const context = pageKey.getContext();
      if (context === undefined || current.error === undefined) return;
      void AppAlertDialog.show(context, errorText(current.error, translate), translate('ALERT'));
    },
    (previous, current) =>
      previous.notificationUpdateReadStatus !== current.notificationUpdateReadStatus,
  );

  const { notifications, inAppNotificationStatus: status } = state;
  // Views that fill the page are for an empty list only. Once items are loaded, a failed further
  // page leaves them in place and shows its error in the last row.
  if (notifications.length === 0) {
    // `initial` counts as loading because the first request goes out after the first render;
    // otherwise the page would briefly claim to have no content.
    if (status === FetchNotificationStatus.initial || status === FetchNotificationStatus.loading) {
      return (
        <div className="notification-centre">
          <ThreeBounce />
        </div>
      );
    }
    if (status === FetchNotificationStatus.failure) {
      return (
        <div className="notification-centre">
          <RetryView messageKey="ERROR_NETWORK_PROBLEM" onRetry={onRetryFetchData} />
        </div>
      );
    }
    // Left for a load that succeeded without bringing any items.
    return <AppNoContentView minHeight={300} />;
  }
  // The last row's key carries the number of loaded items: going from 20 to 40 turns `more-20`
  // into `more-40`, which mounts a new row with a new observer. Under a fixed key the disconnected
  // observer would stay, and scrolling would load nothing more. A notification without an id is
  // keyed by its position.
  return (
    <ul className="notification-list">
      {notifications.map((notification, index) => (
        <li key={notification.id ?? `at-${index}`}>
          <ItemNotificationView notification={notification} onTap={onNotificationClick} />
        </li>
      ))}
      {!state.hasReachedMax && (
        <li key={`more-${notifications.length}`}>
          {status === FetchNotificationStatus.failure ? (
            <ItemNotificationLoadMoreError onRetry={onRetryFetchData} />
          ) : (
            <ItemNotificationLoadMore onCreated={fetch} />
          )}
        </li>
      )}
    </ul>
  );
}

/**
 * Collects what the notifications bloc depends on and provides that bloc to the page. The body is
 * a component of its own because it can look the bloc up only from beneath the provider rendered
 * here.
 */
export function MyNotificationsPage() {
  const translate = useTranslate();
  // Shared by `BuildPage` and the body, so that the body's context checks concern this very page.
  const pageKey = useGlobalKey();
  const connectivity = useBloc(AppConnectivityBlocKey);
  const loadingBloc = useBloc(LoadingBlocKey);
  const notificationServiceBloc = useBloc(NotificationServiceBlocKey);
  const appNavigatorBloc = useBloc(AppNavigatorBlocKey);
  const accountRepository = useRepository(AccountRepositoryKey);
  const etapeRepository = useRepository(EtapeRepositoryKey);
  const inAppNotificationRepository = useRepository(InAppNotificationRepositoryKey);
  const sinisterRepository = useRepository(SinisterRepositoryKey);
  const localNotifications = useRepository(LocalNotificationsKey);
  return (
    <BlocProvider
      of={NotificationsBlocKey}
      create={() =>
        new NotificationsBloc({
          accountRepository,
          connectivity,
          etapeRepository,
          inAppNotificationRepository,
          loadingBloc,
          notificationServiceBloc,
          sinisterRepository,
          localNotifications,
          appNavigatorBloc,
          // Given as a function, so the navigator is looked up when it is needed and not when the
          // bloc is created.
          rootNavigator: () => rootNavigatorKey.current ?? undefined,
        })
      }
    >
      <BuildPage
        pageKey={pageKey}
        appBar={<BackAppBar title={translate('NOTIFICATIONS_TITLE')} />}
        body={
          <div className="notification-panel">
            <NotificationsBody pageKey={pageKey} />
          </div>
        }
      />
    </BlocProvider>
  );
}
