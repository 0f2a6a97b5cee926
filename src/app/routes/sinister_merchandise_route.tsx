// The merchandise damage claim as a page of the root navigator; it closes without a result.

import { SinisterMerchandisePage } from '../presentation/pages/sinister_merchandise/view/sinister_merchandise_view';
import { SinisterMerchandiseArguments } from '../presentation/pages/sinister_merchandise/models/sinister_merchandise_arguments';

export function SinisterMerchandiseRoute({
  args,
}: {
  readonly args: SinisterMerchandiseArguments | undefined;
}) {
  return (
    <SinisterMerchandisePage arguments={args ?? new SinisterMerchandiseArguments(undefined)} />
  );
}
