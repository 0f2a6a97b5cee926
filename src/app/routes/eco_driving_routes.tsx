// The performance and coaching pages as pages of the root navigator: back goes back one page.

import { useNavigator } from '../navigation/navigator_view';
import { CoachingPage } from '../presentation/pages/coaching/view/coaching_page';
import { PerformancePage } from '../presentation/pages/performance/view/performance_page';
import type { CoachingArguments } from '../presentation/pages/coaching/models/coaching_arguments';
import type { PerformanceArguments } from '../presentation/pages/performance/models/performance_arguments';

export function PerformanceRoute({ args }: { readonly args: PerformanceArguments | undefined }) {
  const navigator = useNavigator();
  // The arguments go on unchanged, undefined included, so PerformancePage has to cope with being
  // opened without any. The pop carries no value, so whoever pushed this route gets no result.
  return <PerformancePage arguments={args} onBack={() => navigator.pop()} />;
}

export function CoachingRoute({ args }: { readonly args: CoachingArguments | undefined }) {
  const navigator = useNavigator();
  // Coaching follows the same contract: no fallback object is built here, and the missing case is
  // left to CoachingPage.
  return <CoachingPage arguments={args} onBack={() => navigator.pop()} />;
}
