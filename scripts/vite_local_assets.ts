// Serves (dev) and emits (build) the assets that must not live in the repository: the sign-in
// key text, read from the git-ignored key file shared with the development back end, and the
// text-recognition worker, cores and language data, copied from node_modules so that nothing is
// fetched from a CDN.

import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { defaultAesKeyFile, ensureAesKey } from './ensure_secrets.mjs';

interface LocalAsset {
  /** Path under the served root. */
  readonly url: string;
  readonly file: () => string;
  readonly contentType: string;
}

function localAssets(root: string): LocalAsset[] {
  const modules = path.join(root, 'node_modules');
  const keySetting = process.env.NORVANE_AES_KEY_FILE;
  const keyFile = keySetting ? path.resolve(root, keySetting) : defaultAesKeyFile(root);
  const js = 'text/javascript';
  const core = (name: string): LocalAsset => ({
    url: `assets/tesseract/core/${name}`,
    file: () => path.join(modules, 'tesseract.js-core', name),
    contentType: js,
  });
  return [
    // The key file is made on first use, as the back end does, so both always agree.
    {
      url: 'assets/PrivateDecrypt.txt',
      file: () => ensureAesKey(keyFile),
      contentType: 'text/plain',
    },
    {
      url: 'assets/tesseract/worker.min.js',
      file: () => path.join(modules, 'tesseract.js', 'dist', 'worker.min.js'),
      contentType: js,
    },
    // Only the LSTM engine is used; the worker picks the variant the device's WebAssembly runs.
    core('tesseract-core-lstm.wasm.js'),
    core('tesseract-core-simd-lstm.wasm.js'),
    core('tesseract-core-relaxedsimd-lstm.wasm.js'),
    {
      url: 'assets/tesseract/lang/eng.traineddata.gz',
      file: () => path.join(modules, '@tesseract.js-data', 'eng', '4.0.0', 'eng.traineddata.gz'),
      contentType: 'application/gzip',
    },
  ];
}

export function localAssetsPlugin(root: string = process.cwd()): Plugin {
  const assets = localAssets(root);
  return {
    name: 'norvane-local-assets',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const url = (request.url ?? '').split('?')[0]?.replace(/^\//, '');
        const asset = assets.find((candidate) => candidate.url === url);
        if (asset === undefined) {
          next();
          return;
        }
        response.setHeader('Content-Type', asset.contentType);
        response.setHeader('Cache-Control', 'no-store');
        fs.createReadStream(asset.file()).pipe(response);
      });
    },
    generateBundle() {
      for (const asset of assets) {
        this.emitFile({
          type: 'asset',
          fileName: asset.url,
          source: fs.readFileSync(asset.file()),
        });
      }
    },
  };
}
