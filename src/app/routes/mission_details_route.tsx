// The stop details page on the root navigator.

import { MissionDetailsPage } from '../presentation/pages/mission_details/view/mission_details_page';
import type { MissionDetailsArguments } from '../presentation/pages/mission_details/models/mission_details_arguments';

export function MissionDetailsRoute({
  args,
}: {
  readonly args: MissionDetailsArguments | undefined;
}) {
  // The page needs its stop; without one there is nothing to show.
  return args === undefined ? null : <MissionDetailsPage args={args} />;
}
