/*
 * Builds the development back end on one Fastify instance: the built app, the API under /api and,
 * in test mode, controls under /__test, with a socket hub on the same HTTP server and on a second
 * port. The objects holding state are created once per call and shared by routes, hooks, hub and
 * controls. An API request passes the fault hooks in test mode, then the token check, then its
 * route; thrown errors go to a common handler. No port opens until listen() is called.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import { MAX_BODY_DEPTH, nestsDeeperThan } from './body_types';
import { registerCoachingReport } from './coaching_report';
import { Containers } from './containers';
import type { Db } from './db';
import { HttpError, answeredCode, errorBody } from './errors';
import { Faults } from './faults';
import { FileOwners } from './file_owners';
import { routeModules } from './routes';
import { seedIfEmpty } from './seed';
import { Sessions, attachSession, tokenOf, unauthorized } from './sessions';
import type { Settings } from './settings';
import { readSignInCipher } from './sign_in_cipher';
import { SocketHub } from './sockets';
import { registerServedApp } from './static_app';
import { DocumentStore } from './store';
import { registerTestControls } from './test_controls';

const webRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), 'web');

/**
 * Limit for each uploaded file, 26,214,400 bytes, not for a request as a whole.
 */
const MAX_FILE_BYTES = 25 * 1024 * 1024;

// Tokens and sign-in values travel in the query string, so logs carry the path only.
function pathOnly(url: string): string {
  const end = url.indexOf('?');
  return end === -1 ? url : url.slice(0, end);
}

export interface Backend {
  readonly app: FastifyInstance;
  readonly store: DocumentStore;
  /** Starts both servers; gives the API server's and the account socket's addresses. */
  listen(): Promise<{ url: string; accountSocketUrl: string }>;
  close(): Promise<void>;
}

export async function buildServer(settings: Settings, db: Db): Promise<Backend> {
  const app = Fastify({
    // Closing ends every open connection, a request held by a hang fault included, so a stop
    // signal stops the server.
    forceCloseConnections: true,
    logger: {
      level: settings.logLevel,
      serializers: {
        req: (req: FastifyRequest) => ({ method: req.method, path: pathOnly(req.url) }),
      },
    },
  });
  const store = new DocumentStore(db);
  const sessions = new Sessions(db);
  const containersRoot = path.join(settings.dataDir, 'containers');
  const containers = new Containers(containersRoot);
  const fileOwners = new FileOwners(db, store);
  // The key is read at once, so a missing file or a key of the wrong length makes buildServer
  // reject before a port is open.
  const cipher = readSignInCipher(settings.aesKeyFile);
  const faults = new Faults();
  // Faults exist outside test mode too, because the hub asks them at each new connection whether
  // it is offline.
  const hub = new SocketHub(app.server, sessions, faults);
  seedIfEmpty(db, store, containers);
  fileOwners.registerNamedFiles(containersRoot);

  // The app declares JSON on every request, bodiless POSTs included: an empty body is no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    // Checked on the raw text, so a body nested too deeply is refused before JSON.parse builds it.
    if (nestsDeeperThan(text, MAX_BODY_DEPTH)) {
      const message = `The body nests lists and objects more than ${MAX_BODY_DEPTH} deep`;
      return done(new HttpError(400, 'BadRequestError', message, 'BAD_BODY'));
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'BadRequestError', 'The body is not valid JSON', 'INVALID_JSON'));
    }
  });

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .status(error.statusCode)
        .send(errorBody(error.statusCode, error.name, error.message, error.code));
    }
    // Errors other than HttpError may carry a status of their own. One with 413 keeps its message
    // under the name "Error"; a plain TypeError has none, so it counts as 500, is logged in full
    // and is answered only with "Internal server error".
    const failure = error as FastifyError;
    const status = failure.statusCode ?? 500;
    if (status >= 500) app.log.error({ err: failure }, 'request failed');
    const name = status === 400 ? 'BadRequestError' : 'Error';
    const message = status >= 500 ? 'Internal server error' : failure.message;
    return reply.status(status).send(errorBody(status, name, message, answeredCode(failure.code)));
  });

  // The web root holds the back end's own pages beside the built app. Its files are compressed
  // by their own hook, so they are registered before the plugin that compresses the rest.
  const servedApp = await registerServedApp(app, settings.staticDir, webRoot);

  // Brotli or gzip, as the client asks, for the API's JSON.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
  registerCoachingReport(app);

  app.setNotFoundHandler((request, reply) => {
    const pathname = pathOnly(request.url);
    // The served app gets the first chance at an address without a route; the JSON 404 answers
    // what it declines.
    if (servedApp.serveForAddress(request, pathname, reply)) return reply;
    return reply
      .status(404)
      .send(errorBody(404, 'Error', `Unknown route ${request.method} ${pathname}`, 'NOT_FOUND'));
  });

  await app.register(
    async (api) => {
      await api.register(fastifyMultipart, { limits: { fileSize: MAX_FILE_BYTES } });
      if (settings.testMode) {
        // Cutting the prefix turns /api/users?x=1 into /users. Hooks of one kind run in the order
        // they were added, so faults act before the token check below.
        api.addHook('onRequest', (request, reply) =>
          faults.apply(request, reply, pathOnly(request.url).slice('/api'.length)),
        );
        api.addHook('preHandler', (request) => faults.beforeHandler(request));
        api.addHook('onSend', async (request, reply, payload) => {
          await faults.beforeAnswer(request, reply);
          return payload;
        });
      }
      api.addHook('onRequest', async (request) => {
        // Unknown addresses skip the check, so they are not answered with 401; a route opts out
        // with "public" in its config.
        if (request.is404 || request.routeOptions.config.public) return;
        const token = tokenOf(request);
        const accountId = token === undefined ? undefined : sessions.accountOf(token);
        // A missing token and an unknown or expired one get the same 401. Past this line sessionOf
        // finds the session in the routes.
        if (token === undefined || accountId === undefined) throw unauthorized();
        attachSession(request, { token, accountId });
      });
      for (const register of routeModules) {
        await register(api, {
          db,
          settings,
          store,
          sessions,
          cipher,
          containers,
          fileOwners,
          hub,
        });
      }
    },
    { prefix: '/api' },
  );

  if (settings.testMode) {
    // Registered beside the /api scope, not in it, so neither the token check nor the fault hooks
    // run for these routes.
    await app.register(async (controls) => registerTestControls(controls, { store, faults, hub }), {
      prefix: '/__test',
    });
  }

  app.addHook('onClose', () => {
    containers.removePartialFiles();
    // Returning the promise makes app.close() wait for the hub, whose account server Fastify does
    // not know about.
    return hub.close();
  });

  return {
    app,
    store,
    async listen() {
      // With port 0 the system picks the port, so callers must use the returned addresses, not the
      // settings.
      const url = await app.listen({ host: settings.host, port: settings.port });
      const accountSocketUrl = await hub.listenAccountSocket(settings.host, settings.socketPort);
      return { url, accountSocketUrl };
    },
    close: () => app.close(),
  };
}
