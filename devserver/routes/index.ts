import { health } from './health';
import type { RouteModule } from './route_module';

export const routeModules: readonly RouteModule[] = [health];
