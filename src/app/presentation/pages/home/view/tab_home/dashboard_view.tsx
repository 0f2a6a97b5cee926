// The dashboard panel of the home tab: tiles about the driver's day, always the figures of the
// current state (no loading or error indication), under a top edge with a 40 px dip.

import { useBlocState } from '@/app/bloc/bloc_views';
import { useBloc } from '@/app/bloc/providers';
import {
  AppNavigatorBlocKey,
  AppNavigatorGotoScreen,
} from '@/app/business_logic/blocs/app_navigator/app_navigator_bloc';
import { NotificationServiceBlocKey } from '@/app/business_logic/blocs/notification_service/notification_service_bloc';
import { useTranslate } from '@/app/l10n/localization_scope';
import { rootNavigatorKey } from '@/app/navigation/navigator';
import { TextStyle } from '@/app/theme/themes';
import { AppButton } from '@/app/presentation/widgets/app_button';
import { AppCardContainer } from '@/app/presentation/widgets/app_card_container';
import { DashboardBlocKey } from '@/app/presentation/pages/home/bloc/dashboard/dashboard_bloc';
import type { DashboardState } from '@/app/presentation/pages/home/bloc/dashboard/dashboard_state';
import './tab_home.css';

/**
 * Digits with an optional sign and nothing else. Number alone would be too lenient for this check,
 * as it also accepts an empty text, "1e3" and "1.5".
 */
const wholeNumber = /^[+-]?\d+$/;

/** Milliseconds as ["09", "05"]; null counts as 0; a text that is no whole number gives ["0", "0"]. */
export function convertTime(text: string | undefined): [string, string] {
  // A missing value becomes '0' and passes the check, giving ["00", "00"]. A text that fails it
  // returns early with unpadded zeros, so the two cases look different on screen.
  const value = text ?? '0';
  if (!wholeNumber.test(value)) return ['0', '0'];
  const ms = Number(value);
  // For 32,700,000 ms this gives 9 whole hours. Hours are not wrapped at 24, so 90,000,000 ms
  // shows as 25.
  const hours = Math.trunc(ms / 3_600_000);
  // Takes the hours back out of the whole minutes: 545 minutes less 9 times 60 leaves 5, hence
  // ["09", "05"]. Started minutes are cut off, not rounded, so 59,999 ms still counts as 0.
  const minutes = Math.trunc(ms / 60_000) - 60 * hours;
  const pad = (n: number) => String(n).padStart(2, '0');
  return [pad(hours), pad(minutes)];
}

/** "+99" above 99, else the count. */
export function unreadText(count: number): string {
  // 99 is still written out, and 100 is the first count shown as "+99".
  return count > 99 ? '+99' : String(count);
}

/** The bar height of a score on the 0 to 4 scale, as a share of the band, capped at 1. */
export function scoreShare(score: string | undefined): number {
  // Reads the leading number of the text; a missing score counts as 0, which gives a bar without
  // height.
  const value = Number.parseFloat(score ?? '0');
  // "3" gives 0.75, "5" is held at 1 and a negative score at 0. The finite check has to come
  // first, because NaN passes through min and max unchanged and would end up as an invalid height
  // in the style.
  return Number.isFinite(value) ? Math.min(Math.max(value / 4, 0), 1) : 0;
}

/**
 * A card with one figure, its unit and a label. A missing value is shown as 0, so the tile keeps
 * its shape before any figures have arrived.
 */
function FigureTile({
  value,
  unit,
  label,
  color,
  rule = false,
}: {
  readonly value: string | undefined;
  readonly unit: string;
  readonly label: string;
  readonly color: string;
  /**
   * Draws a line between the figure and the label, so that the two read as a fraction: the
   * consumption tile shows litres over "100 Km".
   */
  readonly rule?: boolean;
}) {
  return (
    <AppCardContainer aspectRatio={84 / 67}>
      <div className="dashboard-figure">
        <p className="dashboard-figure-line">
          <span className="dashboard-figure-value" style={{ color }}>
            {value ?? '0'}
          </span>
          <span className={TextStyle.headlineSmall}>{unit}</span>
        </p>
        {rule && <hr className="dashboard-rule" />}
        <p className={`${TextStyle.headlineSmall} dashboard-label`}>{label}</p>
      </div>
    </AppCardContainer>
  );
}

/**
 * The driver's average score as text and as a bar next to the reference bar. Both bars go through
 * scoreShare and so share one scale, turned into a percentage of the band: a score of 3 is 75%.
 * The text is the score as received, without the limits applied to the bar. The bars and grid
 * lines are hidden from screen readers, and the button gets its name from the feature.
 */
function ScoreTile({
  state,
  onTap,
}: {
  readonly state: DashboardState;
  readonly onTap: () => void;
}) {
  const translate = useTranslate();
  return (
    <button
      type="button"
      className="dashboard-tap"
      aria-label={translate('FEATURE_MENU_ECO_DRIVING')}
      onClick={onTap}
    >
      <AppCardContainer aspectRatio={84 / 67}>
        <div className="dashboard-chart">
          <div className="dashboard-chart-lines" aria-hidden="true">
            {[0, 1, 2, 3].map((line) => (
              <span key={line} />
            ))}
          </div>
          <p className="dashboard-chart-score">
            <span className="dashboard-figure-value accent">{state.moyScoreUser ?? '0'}</span>
            <span className={TextStyle.headlineSmall}>/4</span>
          </p>
          <div className="dashboard-chart-bars" aria-hidden="true">
            <span className="user" style={{ height: `${scoreShare(state.moyScoreUser) * 100}%` }} />
            <span
              className="reference"
              style={{ height: `${scoreShare(state.moyScoreAct) * 100}%` }}
            />
          </div>
        </div>
      </AppCardContainer>
    </button>
  );
}

/**
 * Takes the pair made by convertTime, hours first. The two parts are separate elements so that
 * each can have its own style.
 */
function GroupItem({ label, time }: { readonly label: string; readonly time: [string, string] }) {
  return (
    <div className="dashboard-group-item">
      <p className={`${TextStyle.headlineSmall} dashboard-label`}>{label}</p>
      <p className="dashboard-figure-line">
        <span className="dashboard-figure-value accent">{time[0]}</span>
        <span className="accent">{' h '}</span>
        <span className="dashboard-figure-minutes accent">{time[1]}</span>
      </p>
    </div>
  );
}

/**
 * Lays the tiles out from the dashboard state and fills each gap with a default, so the panel has
 * no separate empty view. The unread count comes from a different bloc and is needed just for the
 * banner, which is left out below 1.
 */
export function DashboardView() {
  const translate = useTranslate();
  const dashboardBloc = useBloc(DashboardBlocKey);
  const navigatorBloc = useBloc(AppNavigatorBlocKey);
  const notificationBloc = useBloc(NotificationServiceBlocKey);
  const state = useBlocState(dashboardBloc);
  // The notification state is followed for its count alone; other changes to it do not redraw the
  // panel.
  const { unreadCount } = useBlocState(
    notificationBloc,
    (previous, current) => previous.unreadCount !== current.unreadCount,
  );
  // Asks the navigator bloc for the screen instead of pushing a page from here, unlike the banner,
  // which pushes on the root navigator. The two names used below, '/ecoDriving' and '/myTimes',
  // have to match keys in the route table of the features tab.
  const gotoFeature = (routeName: string) =>
    navigatorBloc.add(new AppNavigatorGotoScreen({ type: '', routeName }));
  // May be undefined. Both times then pass through convertTime as missing values and show 00 h 00.
  const temp = state.tempService;
  // The current activity serves as a translation key. Without one the label is left blank, so that
  // no lookup is made with a missing key.
  const activity = temp?.activiteEnCours;

  return (
    <div className="dashboard-panel">
      <div className="dashboard-scroll">
        {unreadCount >= 1 && (
          <div className="dashboard-banner">
            <AppButton
              onPressed={() => void rootNavigatorKey.current?.pushNamed('/notifications')}
              height="var(--dashboard-banner-height)"
              width="100%"
              child={
                <span className="dashboard-banner-content">
                  <span className="dashboard-unread">{unreadText(unreadCount)}</span>
                  <span>{translate('MISSION_HAVE_NOTIFICATIONS')}</span>
                </span>
              }
            />
          </div>
        )}
        <div className="dashboard-pair">
          <FigureTile
            value={state.km}
            unit=" Km"
            label={translate('MISSION_TODAY')}
            color="var(--app-accent-text)"
          />
          <ScoreTile state={state} onTap={() => gotoFeature('/ecoDriving')} />
        </div>
        <button
          type="button"
          className="dashboard-tap dashboard-double"
          aria-label={translate('TEMPS_SERVICE_TIME')}
          onClick={() => gotoFeature('/myTimes')}
        >
          <AppCardContainer>
            <div className="dashboard-group">
              <GroupItem
                label={activity ? translate(activity) : ''}
                time={convertTime(temp?.tempsEnCours)}
              />
              <GroupItem
                label={translate('TEMPS_SERVICE_TIME')}
                time={convertTime(temp?.tempsDeService)}
              />
            </div>
          </AppCardContainer>
        </button>
        <div className="dashboard-pair">
          <FigureTile
            value={state.moyConso}
            unit=" L"
            label="100 Km"
            color="var(--app-accent-text)"
            rule
          />
          <FigureTile
            value={state.autonomie}
            unit=" Km"
            label={translate('AUTONOMY')}
            color={
              state.couleurAutonomie === 'vert'
                ? 'var(--app-positive-text)'
                : 'var(--app-accent-text)'
            }
          />
        </div>
        <div className="dashboard-bottom-space" />
      </div>
    </div>
  );
}
