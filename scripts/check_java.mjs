// Compiles the app's own Android classes against small stand-ins of the Android, Capacitor and
// Firebase classes they use, and runs them through the checks in scripts/java. No Android SDK or
// Gradle is needed: only a JDK, which Debian's default-jdk-headless brings when it is missing.
import { execFileSync, execSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

const has = (command) => {
  try {
    execSync(`command -v ${command}`, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
};

if (!has('javac') && process.getuid?.() === 0 && has('apt-get')) {
  console.log("No JDK found: installing Debian's default-jdk-headless package");
  execSync('apt-get update && apt-get install -y default-jdk-headless', { stdio: 'inherit' });
}
if (!has('javac')) {
  console.log('Skipped the Android classes check: no javac here (install a JDK 17 or later).');
  process.exit(0);
}

const javaFiles = (folder) =>
  readdirSync(join(root, folder), { recursive: true })
    .filter((path) => path.endsWith('.java'))
    .map((path) => join(root, folder, path));

const classes = mkdtempSync(join(tmpdir(), 'norvane-java-'));
try {
  execFileSync(
    'javac',
    [
      '-Xlint:all',
      '-Werror',
      '-d',
      classes,
      ...javaFiles('scripts/java'),
      ...javaFiles('android/app/src/main/java'),
    ],
    { stdio: 'inherit' },
  );
  execFileSync('java', ['-cp', classes, 'com.norvane.driver.NativeClassesCheck'], {
    stdio: 'inherit',
  });
} catch {
  process.exitCode = 1;
} finally {
  rmSync(classes, { recursive: true, force: true });
}
