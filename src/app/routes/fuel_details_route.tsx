// The fuel declaration of a tractor unit, above the vehicle page; it closes without a result.

import { FuelDetailPage } from '../presentation/pages/fuel_details/view/fuel_detail_page';
import type { RoutePage } from '../navigation/lazy_route';
import type { FuelDetailArguments } from '../presentation/pages/fuel_details/models/fuel_detail_arguments';

// The declaration belongs to one tractor unit: without one there is nothing to declare.
export const FuelDetailsRoute: RoutePage<FuelDetailArguments> = ({ args }) =>
  args === undefined ? null : <FuelDetailPage arguments={args} />;
