// The driver's best results for four habits, each with the day it was reached, as carried by the
// record he opened the page from. It reads nothing from the back end.

import { useState } from 'react';
import { useTranslate } from '@/app/l10n/localization_scope';
import type { PerformanceArguments } from '../models/performance_arguments';
import { TextStyle } from '@/app/theme/themes';
import type { Ecoconduite } from '@/openapi/src/model/ecoconduite';
import { BuildPage } from '@/app/presentation/widgets/build_page';
import { CustomAppBar, CustomAppBarLeadingBack } from '@/app/presentation/widgets/custom_app_bar';
import { useGlobalKey } from '@/app/presentation/widgets/global_key';
import { formatTime } from '@/app/presentation/pages/home/view/tab_features_view/eco_driving/models/eco_figures';
import './performance_page.css';

/**
 * The value and date are ready display text, with a missing value held as an empty string.
 * titleKey is a translation key and also serves as the React key, so no two lines may share one.
 */
export interface PerformanceItemData {
  readonly titleKey: string;
  readonly value: string;
  readonly date: string;
}

/** The four lines, made once from the record as it was when the page opened. */
export function performanceLines(record: Ecoconduite | undefined): readonly PerformanceItemData[] {
  // The order decides the layout: the page puts the first two lines in one panel and the rest in
  // the next, so SLOW_MOTION and INERTIA stand together, then ACCELERATION and BRAKING. Without a
  // record the four lines remain, with empty values.
  return [
    { titleKey: 'SLOW_MOTION', value: record?.perfRalentiUser, date: record?.datePerfRalenti },
    { titleKey: 'INERTIA', value: record?.perfInertieUser, date: record?.datePerfInertie },
    { titleKey: 'ACCELERATION', value: record?.perfAccelUser, date: record?.datePerfAccel },
    { titleKey: 'BRAKING', value: record?.perfFreinageUser, date: record?.datePerfFreinage },
  ].map((line) => ({
    titleKey: line.titleKey,
    value: line.value ?? '',
    date: formatTime(line.date),
  }));
}

/**
 * The title is translated at render because the lines kept in the page's state hold keys, not
 * words.
 */
function Line({ line }: { readonly line: PerformanceItemData }) {
  const translate = useTranslate();
  return (
    <div className="performance-line">
      <span>{translate(line.titleKey)}</span>
      <span className="performance-value">{line.value}</span>
      <span className="performance-date">{line.date}</span>
    </div>
  );
}

/**
 * The arguments may be undefined; the optional chaining below then leads to the titles with blank
 * values instead of a failed render.
 */
export function PerformancePage({
  arguments: args,
  onBack,
}: {
  readonly arguments: PerformanceArguments | undefined;
  readonly onBack: () => void;
}) {
  const translate = useTranslate();
  const pageKey = useGlobalKey();
  // The initialiser runs for the first render of a mount. Rendering the same mounted page with
  // other arguments keeps the old lines; showing another record takes a new mount.
  const [lines] = useState(() => performanceLines(args?.ecoconduite));
  return (
    <BuildPage
      pageKey={pageKey}
      appBar={
        <CustomAppBar
          leading={<CustomAppBarLeadingBack onTap={onBack} label={translate('BACK')} />}
          title={translate('ECO_MY_PERFORMANCE')}
        />
      }
      body={
        <div className="performance-sheet">
          <p className={`${TextStyle.bodyLarge} performance-comment`}>
            {translate('PERFORMANCE_COMMENT')}
          </p>
          <div className="performance-panels">
            {[lines.slice(0, 2), lines.slice(2)].map((panel) => (
              <div className="performance-panel" key={panel[0]?.titleKey}>
                {panel.map((line) => (
                  <Line key={line.titleKey} line={line} />
                ))}
              </div>
            ))}
          </div>
        </div>
      }
    />
  );
}
