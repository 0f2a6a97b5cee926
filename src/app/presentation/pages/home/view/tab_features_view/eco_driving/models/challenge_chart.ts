// The geometry of the challenge's consumption chart, on a 0-50 L/100km scale.

import { convertData } from './eco_figures';

export const chartTop = 50;
export const chartHeight = 300;
export const bottomBand = 22 + 4;
export const plotHeight = chartHeight - bottomBand;

export interface ChartBar {
  readonly position: number;
  /** Held at the top of the scale. */
  readonly value: number;
  /** 5, 10, 15 and so on under every fifth bar; empty otherwise. */
  readonly label: string;
}

export function chartBars(consoMinute: readonly string[] | undefined): readonly ChartBar[] {
  return (consoMinute ?? []).map((text, position) => ({
    position,
    value: Math.min(chartTop, Math.max(0, convertData(text))),
    label: (position + 1) % 5 === 0 ? String(position + 1) : '',
  }));
}

/** Distance from the chart's top to the reference line of the average. */
export function referenceLineTop(consoMoy: string | undefined): number {
  const value = Math.min(chartTop, Math.max(0, convertData(consoMoy)));
  return plotHeight * (1 - value / chartTop);
}

/** Green from 30 % of inertia on, orange below. */
export function inertiaReached(challInertie: string | undefined): boolean {
  return convertData(challInertie) >= 30;
}
