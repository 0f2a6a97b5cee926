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
  realpathSync,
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
 * `content` of the copy's file at `path` with the paths `cap update` wrote read as from the tree.
 * The update names the plugins' real folders, so from the copy it climbs to wherever the tree's
 * node_modules lie (a temporary folder may be anywhere, even beside or above the tree): each
 * folder the file could be written relative to, its own and its parents', gets the path the
 * same folder of the tree has to node_modules.
 */
function asInTree(content, path, copy) {
  const modules = realpathSync(join(root, 'node_modules'));
  let text = content.toString();
  const unchanged = text;
  for (let folder = dirname(path); ; folder = dirname(folder)) {
    const fromCopy = relative(join(copy, folder), modules).split(sep).join('/');
    const fromTree = relative(join(root, folder), join(root, 'node_modules')).split(sep).join('/');
    text = text
      .replaceAll(`'${fromCopy}/`, `'${fromTree}/`)
      .replaceAll(`"${fromCopy}/`, `"${fromTree}/`);
    if (folder === '.') break;
  }
  return text === unchanged ? content : Buffer.from(text);
}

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
    [...snapshot(copy)].map(([path, content]) => [path, asInTree(content, path, copy)]),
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
