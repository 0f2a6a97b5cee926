// The transport documents of a stop as a page of the root navigator; it closes with whether a
// row was saved or queued, without a result on back.

import { CMRPage } from '../presentation/pages/cmr/view/cmr_page';
import { PlaceholderPage } from './placeholder_page';
import type { CMRArguments } from '../presentation/pages/cmr/models/cmr_arguments';

export function CMRRoute({ args }: { readonly args: CMRArguments | undefined }) {
  // The documents belong to one known stop.
  if (args?.etape.id === undefined) return <PlaceholderPage routeName="/cmr" />;
  return <CMRPage arguments={args} />;
}
