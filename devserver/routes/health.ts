/*
 * Answers a fixed status at /health without an access token.
 */
import type { RouteModule } from './route_module';

export const health: RouteModule = (api) => {
  api.get('/health', { config: { public: true } }, () => ({ status: 'ok' }));
};
