// The third tab: the current challenge, two percentages and the consumption chart.

import { useBlocState } from '@/app/bloc/bloc_views';
import { useBloc } from '@/app/bloc/providers';
import { useTranslate } from '@/app/l10n/localization_scope';
import type { Ecoconduite } from '@/openapi/src/model/ecoconduite';
import { AppCardContainer } from '@/app/presentation/widgets/app_card_container';
import { EcoDrivingBlocKey } from '../bloc/eco_driving_bloc';
import { EcoDrivingFetchChallenge } from '../bloc/eco_driving_event';
import { EcoPartWithoutRecord } from './eco_part_without_record';
import {
  chartBars,
  chartHeight,
  chartTop,
  inertiaReached,
  plotHeight,
  referenceLineTop,
} from '../models/challenge_chart';

/**
 * Widths in viewBox units: 24 on the left for the tick numbers and 28 on the right for the km
 * caption. Each bar is 12 wide in a slot of 20, which leaves 4 free on either side.
 */
const leftBand = 18 + 6;
const rightBand = 22 + 6;
const barWidth = 12;
const slot = 20;

/**
 * Shows the server's text as it came; a missing value leaves just the percent sign. The caller
 * decides the colour, since the card knows no threshold.
 */
function PercentCard({
  titleKey,
  value,
  reached,
}: {
  readonly titleKey: string;
  readonly value: string | undefined;
  readonly reached: boolean;
}) {
  const translate = useTranslate();
  return (
    <AppCardContainer aspectRatio={28 / 17}>
      <div className="eco-challenge-card">
        <p className="eco-ellipsis">{translate(titleKey)}</p>
        <p className="eco-ellipsis eco-challenge-subtitle">{translate('ECO_JOURNEY')}</p>
        <p className="eco-challenge-value">
          <span className={reached ? 'eco-green' : 'eco-orange'}>{value ?? ''}</span> %
        </p>
      </div>
    </AppCardContainer>
  );
}

/**
 * Draws the bars, axis and average line as one SVG. The bar values arrive already held between 0
 * and 50, so y stays within the plot and no rect gets a negative height.
 */
function ConsumptionChart({ record }: { readonly record: Ecoconduite }) {
  const bars = chartBars(record.consoMinute);
  // The chart grows with the number of bars but is never narrower than 300: 12 bars need 24 + 28 +
  // 240 = 292 and get 300, while 13 need 312.
  const width = Math.max(300, leftBand + rightBand + bars.length * slot);
  const plotWidth = width - leftBand - rightBand;
  // SVG y runs downwards, so 50 maps to 0 and 0 to 274. A bar of 30 starts at about 109.6 and is
  // about 164.4 high. This must stay the same formula as in referenceLineTop, or the average line
  // would no longer match the bars.
  const y = (value: number) => plotHeight * (1 - value / chartTop);
  const lineTop = referenceLineTop(record.consoMoy);
  return (
    <svg
      className="eco-chart"
      role="img"
      aria-label="L/100km"
      viewBox={`0 0 ${String(width)} ${String(chartHeight)}`}
      height={chartHeight}
    >
      {[10, 20, 30, 40, 50].map((tick) => (
        <text
          key={tick}
          className="eco-chart-axis"
          x={leftBand - 6}
          y={y(tick) + 4}
          textAnchor="end"
        >
          {tick}
        </text>
      ))}
      <text className="eco-chart-axis" x={leftBand + plotWidth + 6} y={plotHeight + 4}>
        km
      </text>
      {bars.map((bar) => (
        <g key={bar.position}>
          <rect
            className={bar.position % 2 === 0 ? 'eco-chart-bar even' : 'eco-chart-bar odd'}
            x={leftBand + bar.position * slot + (slot - barWidth) / 2}
            y={y(bar.value)}
            width={barWidth}
            height={plotHeight - y(bar.value)}
          />
          {bar.label !== '' && (
            <text
              className="eco-chart-label"
              x={leftBand + bar.position * slot + slot / 2}
              y={plotHeight + 4 + 14}
              textAnchor="middle"
            >
              {bar.label}
            </text>
          )}
        </g>
      ))}
      <path
        className="eco-chart-border"
        d={`M${String(leftBand)} 0V${String(plotHeight)}H${String(leftBand + plotWidth)}`}
      />
      <rect
        className="eco-chart-reference"
        data-top={lineTop}
        x={20}
        y={lineTop}
        width={width - 20}
        height={1}
      />
    </svg>
  );
}

/**
 * The regular-use card is given a fixed false and so is always orange; the inertia card turns
 * green from 30 on. The average appears twice, as the raw text here and as the line in the chart,
 * where it is capped at 50.
 */
function ChallengeContent({ record }: { readonly record: Ecoconduite }) {
  return (
    // Nothing inside takes the focus: the area itself does, so the keyboard can scroll it.
    // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
    <div className="eco-tab-scroll" tabIndex={0}>
      <div className="eco-panels">
        <div className="eco-row">
          <PercentCard titleKey="ECO_REGULAR_USE" value={record.challRegul} reached={false} />
          <PercentCard
            titleKey="ECO_INERTIA"
            value={record.challInertie}
            reached={inertiaReached(record.challInertie)}
          />
        </div>
        <AppCardContainer>
          <div className="eco-consumption">
            <p className="eco-consumption-figure">
              <span className="eco-orange">{record.consoMoy ?? ''}</span>
              <span className="eco-consumption-unit"> L/100km</span>
            </p>
            <p className="eco-chart-caption">L/100km</p>
            <ConsumptionChart record={record} />
          </div>
        </AppCardContainer>
      </div>
    </div>
  );
}

export function ECOChallengeView() {
  const bloc = useBloc(EcoDrivingBlocKey);
  // The view is rebuilt on a change of the challenge status alone, so a new record shows up only
  // when that status changes with it. Changes to the other two parts do not redraw the chart.
  const state = useBlocState(
    bloc,
    (previous, current) => previous.ecoChallengeStatus !== current.ecoChallengeStatus,
  );
  const record = state.challengeEcoconduite;
  // A held record wins over any status, so a failed refresh leaves the chart in place and the
  // error view appears only when there is nothing to show.
  if (record !== undefined) return <ChallengeContent record={record} />;
  return (
    <EcoPartWithoutRecord
      status={state.ecoChallengeStatus}
      error={state.challengeError}
      onRetry={() => bloc.add(new EcoDrivingFetchChallenge(true))}
    />
  );
}
