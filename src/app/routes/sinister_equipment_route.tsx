// The equipment damage claim above the home page; without a claim it is a new declaration.

import { SinisterEquipmentPage } from '../presentation/pages/sinister_equipment/view/sinister_equipment_page';
import type { RoutePage } from './lazy_route';
import type { SinisterEquipmentArguments } from './route_arguments';

export const SinisterEquipmentRoute: RoutePage<SinisterEquipmentArguments> = ({ args }) => (
  <SinisterEquipmentPage arguments={args} />
);
