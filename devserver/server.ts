import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Db } from './db';
import { HttpError, errorBody } from './errors';
import { routeModules } from './routes';
import type { Settings } from './settings';

const webRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), 'web');

// Tokens and sign-in values travel in the query string, so logs carry the path only.
function pathOnly(url: string): string {
  const end = url.indexOf('?');
  return end === -1 ? url : url.slice(0, end);
}

export async function buildServer(settings: Settings, db: Db): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      serializers: {
        req: (req: FastifyRequest) => ({ method: req.method, path: pathOnly(req.url) }),
      },
    },
  });

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .status(error.statusCode)
        .send(errorBody(error.statusCode, error.name, error.message, error.code));
    }
    const failure = error as FastifyError;
    const status = failure.statusCode ?? 500;
    if (status >= 500) app.log.error({ err: failure }, 'request failed');
    const name = status === 400 ? 'BadRequestError' : 'Error';
    const message = status >= 500 ? 'Internal server error' : failure.message;
    return reply.status(status).send(errorBody(status, name, message, failure.code ?? 'ERROR'));
  });

  app.setNotFoundHandler((request, reply) =>
    reply
      .status(404)
      .send(
        errorBody(
          404,
          'Error',
          `Unknown route ${request.method} ${pathOnly(request.url)}`,
          'NOT_FOUND',
        ),
      ),
  );

  await app.register(
    async (api) => {
      for (const register of routeModules) await register(api, { db, settings });
    },
    { prefix: '/api' },
  );

  // The web root holds the back end's own pages beside the built app.
  const roots = [settings.staticDir, webRoot].filter((dir) => fs.existsSync(dir));
  if (roots.length > 0) await app.register(fastifyStatic, { root: roots, index: 'index.html' });

  return app;
}
