import { makePng } from '../documents';
import { HttpError } from '../errors';
import type { RouteModule } from './route_module';

// Plain map tiles of its own for the open map library: a light ground with a grid, so the real
// library runs in the browser tests without any outside service. Every tile is alike.
const TILE = 256;
const tile = makePng(TILE, TILE, (x, y) => {
  if (x === 0 || y === 0) return 214;
  return x % 64 === 0 || y % 64 === 0 ? 228 : 241;
});
const MAX_ZOOM = 22;

export const tiles: RouteModule = (api) => {
  api.get<{ Params: { z: string; x: string; y: string } }>(
    '/tiles/:z/:x/:y.png',
    { config: { public: true } },
    (request, reply) => {
      const [z, x, y] = [request.params.z, request.params.x, request.params.y].map(Number);
      const inRange = (value: number | undefined, size: number) =>
        value !== undefined && Number.isInteger(value) && value >= 0 && value < size;
      if (!inRange(z, MAX_ZOOM + 1) || !inRange(x, 2 ** (z ?? 0)) || !inRange(y, 2 ** (z ?? 0))) {
        throw new HttpError(404, 'Error', 'No such tile', 'NOT_FOUND');
      }
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(tile);
    },
  );
};
