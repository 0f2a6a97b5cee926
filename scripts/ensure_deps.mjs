// Installs the dependencies when node_modules is missing or was installed from another lock file.
// Plain Node only: it runs before anything is installed.
import { createHash } from 'node:crypto';
import { execSync } from 'node:child_process';
import fs from 'node:fs';

const stamp = 'node_modules/.norvane-lock-hash';
const lockHash = createHash('sha256').update(fs.readFileSync('package-lock.json')).digest('hex');
const installed = fs.existsSync(stamp) ? fs.readFileSync(stamp, 'utf8').trim() : null;

if (installed !== lockHash) {
  // A fresh tree gets the exact lock; an existing one is brought up to date without being wiped.
  const command = fs.existsSync('node_modules')
    ? 'npm install --no-audit --no-fund'
    : 'npm ci --no-audit --no-fund';
  console.log(`Installing dependencies: ${command}`);
  execSync(command, { stdio: 'inherit' });
  fs.writeFileSync(stamp, `${lockHash}\n`);
}
