// Fails when syncing the native projects would change their committed files (a plugin added to
// package.json but missing from the Gradle and CocoaPods lists, say). `cap update` is the part of
// `npm run native:sync` that writes those files; it leaves the copied web build alone and works
// offline. The files are compared before and after, so a developer's own edits are not blamed.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const git = (...args) => execFileSync('git', args, { cwd: root }).toString();

/** Every file of the native projects that git keeps or would keep, with its content. */
function snapshot() {
  const paths = git(
    'ls-files',
    '--cached',
    '--others',
    '--exclude-standard',
    '--',
    'android',
    'ios',
  )
    .split('\n')
    .filter((path) => path !== '' && existsSync(join(root, path)));
  return new Map(paths.map((path) => [path, readFileSync(join(root, path))]));
}

const before = snapshot();
// A fresh clone has no assets folder yet; the update writes the plugin list into it.
mkdirSync(join(root, 'android', 'app', 'src', 'main', 'assets'), { recursive: true });
// The update asks for a web build folder without reading it; a fresh clone has none.
const webDir = join(root, 'dist');
const standIn = !existsSync(webDir);
if (standIn) {
  mkdirSync(webDir);
  writeFileSync(join(webDir, 'index.html'), '<!doctype html>\n');
}
try {
  execFileSync(join(root, 'node_modules', '.bin', 'cap'), ['update'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
} finally {
  if (standIn) rmSync(webDir, { recursive: true, force: true });
}
const after = snapshot();

const changed = [...after].filter(([path, content]) => !before.get(path)?.equals(content));
if (changed.length > 0) {
  console.error('npm run native:sync changes these native files; run it and commit them:');
  for (const [path] of changed) console.error(`  ${path}`);
  process.exitCode = 1;
} else {
  console.log('The native projects are in step with the installed plugins.');
}
