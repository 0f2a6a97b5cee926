// The equipment damage claim above the home page; without a claim it is a new declaration.

import { SinisterEquipmentPage } from '../presentation/pages/sinister_equipment/view/sinister_equipment_page';
import type { RoutePage } from '../navigation/lazy_route';
import type { SinisterEquipmentArguments } from '../presentation/pages/sinister_equipment/models/sinister_equipment_arguments';

export const SinisterEquipmentRoute: RoutePage<SinisterEquipmentArguments> = ({ args }) => (
  <SinisterEquipmentPage arguments={args} />
);
