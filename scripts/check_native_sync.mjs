// Fails when syncing the native projects would change their committed files (a plugin added to
// package.json but missing from the Gradle and CocoaPods lists, say). `cap update` is the part of
// `npm run native:sync` that writes those files; it leaves the copied web build alone and works
// offline. It runs in a temporary copy of the native projects, whose files are compared before
// and after, so the working tree is never changed and a developer's own edits are not blamed.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const git = (cwd, ...args) => execFileSync('git', args, { cwd }).toString();

/** Every file of the native projects under `folder` that git keeps or would keep there. */
function nativeFiles(folder) {
  return git(
    folder,
    'ls-files',
    '--cached',
    '--others',
    '--exclude-standard',
    '--',
    'android',
    'ios',
  )
    .split('\n')
    .filter((path) => path !== '' && existsSync(join(folder, path)));
}

const snapshot = (folder) =>
  new Map(nativeFiles(folder).map((path) => [path, readFileSync(join(folder, path))]));

/**
 * `content` with the paths `cap update` wrote in the copy read as from the tree: it names the
 * plugins' real folders, so a path that climbs out of the copy to the tree's node_modules is
 * the one that climbs from the same place in the tree.
 */
function asInTree(content, copy) {
  if (!content.includes(`${relative('/', root)}/node_modules`)) return content;
  const climbs = relative(copy, '/').split(sep).length;
  const toModules = new RegExp(`((?:\\.\\./)+)${escape(relative('/', root))}/node_modules`, 'g');
  const text = content
    .toString()
    .replace(toModules, (_path, ups) => `${'../'.repeat(ups.length / 3 - climbs)}node_modules`);
  return Buffer.from(text);
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const copy = mkdtempSync(join(tmpdir(), 'norvane-native-sync-'));
try {
  // What `cap update` reads: the plugin list, the configuration, the installed plugins; and the
  // ignore files, so that the copy keeps the same files as the tree.
  const ignoreFiles = git(root, 'ls-files', '--', '.gitignore', '**/.gitignore').split('\n');
  for (const path of [
    ...nativeFiles(root),
    ...ignoreFiles,
    'package.json',
    'capacitor.config.ts',
  ]) {
    if (path === '') continue;
    mkdirSync(dirname(join(copy, path)), { recursive: true });
    cpSync(join(root, path), join(copy, path));
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  git(copy, 'init', '--quiet');
  const before = snapshot(copy);
  // A fresh clone has no assets folder yet; the update writes the plugin list into it.
  mkdirSync(join(copy, 'android', 'app', 'src', 'main', 'assets'), { recursive: true });
  // The update asks for a web build folder without reading it.
  mkdirSync(join(copy, 'dist'));
  writeFileSync(join(copy, 'dist', 'index.html'), '<!doctype html>\n');
  execFileSync(join(root, 'node_modules', '.bin', 'cap'), ['update'], {
    cwd: copy,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const after = new Map(
    [...snapshot(copy)].map(([path, content]) => [path, asInTree(content, copy)]),
  );
  const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
    (path) => !before.get(path)?.equals(after.get(path) ?? Buffer.alloc(0)) || !after.has(path),
  );
  if (changed.length > 0) {
    console.error('npm run native:sync changes these native files; run it and commit them:');
    for (const path of changed) console.error(`  ${path}`);
    process.exitCode = 1;
  } else {
    console.log('The native projects are in step with the installed plugins.');
  }
} finally {
  rmSync(copy, { recursive: true, force: true });
}
