// The confirmation form of one HR line, above the home page.

import { RHDetailPage } from '../presentation/pages/rh_details/view/rh_detail_page';
import type { RoutePage } from '../navigation/lazy_route';
import type { RHDetailArguments } from '../presentation/pages/rh_details/models/rh_detail_arguments';

export const RHDetailsRoute: RoutePage<RHDetailArguments> = ({ args }) =>
  args === undefined ? null : <RHDetailPage arguments={args} />;
