import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { cacheControlOf } from '../devserver/static_app.ts';

// Serves the built benchmark page, the vendored scripts and the photo set on loopback, and
// stores photos the page generates. The page's files go out with the cache lifetimes the app's
// own server gives them (its fingerprinted chunks, the detection worker's among them, kept), so
// that a page detects as the app does; the photos, written here, are never kept.

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.jpg': 'image/jpeg',
  '.wasm': 'application/wasm',
};

export interface BenchServer {
  readonly origin: string;
  close(): Promise<void>;
}

/** `mounts` maps a URL prefix to a folder or a single file. The photos folder also takes PUTs. */
export async function startBenchServer(
  mounts: Record<string, string>,
  photosPrefix: string,
): Promise<BenchServer> {
  const server = http.createServer((req, res) => {
    const url = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const prefix = Object.keys(mounts)
      .sort((a, b) => b.length - a.length)
      .find((p) => url.startsWith(p));
    if (prefix === undefined || url.includes('..')) {
      res.writeHead(404).end();
      return;
    }
    const base = mounts[prefix] as string;
    const rest = url.slice(prefix.length);
    const file = rest === '' ? base : path.join(base, rest);
    if (req.method === 'PUT' && prefix === photosPrefix) {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        fs.mkdirSync(path.dirname(file), { recursive: true });
        fs.writeFileSync(file, Buffer.concat(chunks));
        res.writeHead(204).end();
      });
      return;
    }
    fs.readFile(file, (error, data) => {
      if (error) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, {
        'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'cache-control': prefix === photosPrefix ? 'no-store' : cacheControlOf(rest),
      });
      res.end(data);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
