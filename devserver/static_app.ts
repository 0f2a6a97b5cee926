import fs from 'node:fs';
import path from 'node:path';
import { pipeline, Readable } from 'node:stream';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';

const YEAR_SECONDS = 365 * 24 * 60 * 60;

// The bundler names what it emits into assets/ after the content's hash ("index-wGXM7qvM.js",
// its ".js.map"); the files copied as they are (language tables, the key text, the text
// recognition files) keep their own names, so they change under the same address.
const FINGERPRINTED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}(\.[a-z0-9]+)+$/;

/** Cache lifetime of a served file, by its path under the served root. */
export function cacheControlOf(relativePath: string): string {
  const normalized = relativePath.split(path.sep).join('/');
  return FINGERPRINTED.test(normalized) ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache';
}

// Addresses of the back end itself: an unknown one there is an error, never the app.
const BACKEND_PREFIXES = ['/api', '/__test', '/socket.io'];

/**
 * Whether a request is a load of one of the app's own addresses (its router's routes), which
 * are answered with the app. A request for a file (a name with an extension) that is missing
 * stays a 404, so a stale chunk fails as itself rather than as a page of HTML.
 */
export function isAppAddress(method: string, pathname: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  const underBackend = BACKEND_PREFIXES.some(
    (prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`),
  );
  if (underBackend) return false;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.');
}

export type FileEncoding = 'br' | 'gzip';

/**
 * The encoding a served file goes out in for an `Accept-Encoding` header: Brotli before gzip
 * at equal weight, `*` and `x-gzip` read as gzip, none when the client takes neither.
 */
export function fileEncodingFor(accepted: string | undefined): FileEncoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (accepted ?? '').toLowerCase().split(',')) {
    const [coding = '', ...params] = part.split(';').map((item) => item.trim());
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2)) || 0;
    const name = coding === '*' || coding === 'x-gzip' ? 'gzip' : coding;
    weights.set(name, Math.max(weights.get(name) ?? 0, weight));
  }
  const br = weights.get('br') ?? 0;
  const gzip = weights.get('gzip') ?? 0;
  if (br > 0 && br >= gzip) return 'br';
  return gzip > 0 ? 'gzip' : undefined;
}

const COMPRESSIBLE = /^text\/|[/+](?:javascript|json|xml|wasm)\b|octet-stream/;

function compressor(encoding: FileEncoding): zlib.BrotliCompress | zlib.Gzip {
  return encoding === 'br'
    ? zlib.createBrotliCompress({ params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } })
    : zlib.createGzip();
}

export interface ServedApp {
  /** Answers an address no route knows with the app when it is one of the app's own. */
  serveForAddress(request: FastifyRequest, pathname: string, reply: FastifyReply): boolean;
}

/**
 * Serves the built app from `appDir` and the back end's own pages from `pageDir`, each file
 * with its cache lifetime, compressed here as the client asks. Missing folders are skipped.
 * Register it before the general compression plugin: that one takes a body whose first bytes
 * read like a deflate header for one already compressed and labels it so while sending it
 * plain, and any file (a random key text among them) can start that way.
 */
export async function registerServedApp(
  app: FastifyInstance,
  appDir: string,
  pageDir: string,
): Promise<ServedApp> {
  const roots = [appDir, pageDir].filter((dir) => fs.existsSync(dir));
  const servedFiles = new WeakSet<object>();
  app.addHook('onSend', (request, reply, payload, done) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (!servedFiles.has(reply.raw) || !(payload instanceof Readable) || !COMPRESSIBLE.test(type)) {
      done(null, payload);
      return;
    }
    reply.header('vary', 'Accept-Encoding');
    const encoding = fileEncodingFor(request.headers['accept-encoding']);
    if (encoding === undefined || reply.statusCode !== 200) {
      done(null, payload);
      return;
    }
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    done(
      null,
      pipeline(payload, compressor(encoding), (error) => {
        if (error) reply.raw.destroy(error);
      }),
    );
  });
  if (roots.length > 0) {
    await app.register(fastifyStatic, {
      root: roots,
      index: 'index.html',
      cacheControl: false,
      setHeaders: (response, file) => {
        const root = roots.find((dir) => file.startsWith(`${dir}${path.sep}`)) ?? appDir;
        response.setHeader('Cache-Control', cacheControlOf(path.relative(root, file)));
        servedFiles.add(response);
      },
    });
  }
  const servesApp = roots.includes(appDir);
  const entry = path.join(appDir, 'index.html');
  return {
    serveForAddress(request, pathname, reply) {
      if (!servesApp || !isAppAddress(request.method, pathname)) return false;
      // Looked up on each load: a rebuild empties the folder for a moment.
      if (!fs.existsSync(entry)) return false;
      void reply.sendFile('index.html', appDir);
      return true;
    },
  };
}
