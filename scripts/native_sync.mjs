// `npm run native:sync`: the web build copied into the native projects. A deployment build must
// name its back end; left empty, the packaged app would talk to its own page origin, which on a
// phone is no server at all, so the sync says so before building.
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { loadEnv } from 'vite';

/** What a native build made with these settings would get wrong, one line each. */
export function deploymentWarnings(env) {
  const warnings = [];
  if ((env.VITE_API_BASE_URL ?? '').trim() === '') {
    warnings.push(
      'VITE_API_BASE_URL is empty: the packaged app will call /api on its own origin, which ' +
        'serves no back end on a phone. Set it (for instance https://host/api) for a deployment.',
    );
  }
  return warnings;
}

if (process.argv[1] === import.meta.filename) {
  const root = resolve(import.meta.dirname, '..');
  for (const warning of deploymentWarnings({
    ...loadEnv('production', root, 'VITE_'),
    ...process.env,
  })) {
    console.warn(`Warning: ${warning}`);
  }
  execSync('npm run build && npx cap sync', { cwd: root, stdio: 'inherit' });
}
