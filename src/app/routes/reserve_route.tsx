// The reserve form as a page of the root navigator; it closes with true once the reserve is
// saved or queued, without a result on back.

import { ReservePage } from '../presentation/pages/reserve/view/reserve_page';
import { PlaceholderPage } from './placeholder_page';
import type { ReserveArguments } from '../presentation/pages/reserve/models/reserve_arguments';

export function ReserveRoute({ args }: { readonly args: ReserveArguments | undefined }) {
  // The form belongs to one stop: without one there is nothing to write a reserve on.
  if (args === undefined) return <PlaceholderPage routeName="/reserve" />;
  return <ReservePage arguments={args} />;
}
