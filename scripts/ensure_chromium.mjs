// The browser tests drive a system Chromium; never a downloaded browser build.
import { execSync } from 'node:child_process';
import { findChromium } from './find_chromium.mjs';

if (!findChromium()) {
  const isRoot = process.getuid?.() === 0;
  let hasApt = false;
  try {
    execSync('command -v apt-get', { stdio: 'ignore' });
    hasApt = true;
  } catch {
    hasApt = false;
  }
  // A set NORVANE_CHROMIUM rules out the install: findChromium would go on checking that path
  // alone and ignore a package on PATH.
  if (isRoot && hasApt && !process.env.NORVANE_CHROMIUM) {
    console.log("No Chromium found: installing Debian's chromium package");
    execSync('apt-get update && apt-get install -y chromium', { stdio: 'inherit' });
  }
  // Looks again, which covers both a finished install and one skipped for lack of root or apt-get.
  if (!findChromium()) {
    console.error(
      'The browser tests need Chromium. Install it (Debian: apt-get install chromium) or set ' +
        'NORVANE_CHROMIUM to the full path of a Chromium or Chrome executable.',
    );
    process.exit(1);
  }
}
