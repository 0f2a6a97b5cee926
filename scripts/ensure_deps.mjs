// Installs the dependencies when node_modules is missing or was installed from another lock file,
// and rebuilds them when they were built for another Node: a native addon loads only in the Node
// whose headers it was compiled against.
// Plain Node only: it runs before anything is installed.
import { createHash } from 'node:crypto';
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const STAMP = 'node_modules/.norvane-lock-hash';

/** The stamp's text: the lock file's hash, then the Node ABI and platform the tree was built for. */
export const stampText = (lockHash, node) =>
  `${lockHash} node-abi-${node.modules} ${node.platform}-${node.arch}`;

/** The npm commands that bring node_modules to `wanted` from its `installed` stamp (or null). */
export function depsCommands(installed, wanted, hasNodeModules) {
  if (installed === wanted) return [];
  // A fresh tree gets the exact lock; an existing one is brought up to date without being wiped.
  if (!hasNodeModules) return ['npm ci --no-audit --no-fund'];
  const [installedLock, ...installedNode] = (installed ?? '').split(' ');
  const [wantedLock, ...wantedNode] = wanted.split(' ');
  const commands = installedLock === wantedLock ? [] : ['npm install --no-audit --no-fund'];
  if (installedNode.join(' ') !== wantedNode.join(' ')) commands.push('npm rebuild');
  return commands;
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const lockHash = createHash('sha256').update(fs.readFileSync('package-lock.json')).digest('hex');
  const wanted = stampText(lockHash, {
    modules: process.versions.modules,
    platform: process.platform,
    arch: process.arch,
  });
  const installed = fs.existsSync(STAMP) ? fs.readFileSync(STAMP, 'utf8').trim() : null;
  const commands = depsCommands(installed, wanted, fs.existsSync('node_modules'));
  for (const command of commands) {
    console.log(`Installing dependencies for Node ${process.version}: ${command}`);
    execSync(command, { stdio: 'inherit' });
  }
  if (commands.length > 0) fs.writeFileSync(STAMP, `${wanted}\n`);
}
