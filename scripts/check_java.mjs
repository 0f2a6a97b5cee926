// Checks the app's own Android classes without the Android SDK or Gradle, with a JDK only
// (Debian's default-jdk-headless is installed when it is missing and the check runs as root):
// - they compile against the Capacitor and plugin Java sources installed in node_modules, read
//   down to their declarations by scripts/java/api_skeleton, with stand-ins for the Android,
//   AndroidX, Firebase and Cordova classes those declarations name (scripts/java/android_stand_ins);
// - every plugin component the manifest removes is one a plugin's manifest still declares;
// - they answer as the app expects, run against the stand-ins with small Capacitor stand-ins
//   (scripts/java/capacitor_stand_ins) and the checks in scripts/java/NativeClassesCheck.java.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const javaFolder = join(root, 'scripts', 'java');
const appSources = join(root, 'android', 'app', 'src', 'main', 'java');

// Short runs: the JVM starts faster without its optimising compiler and with one GC thread.
const quickJvm = ['-XX:TieredStopAtLevel=1', '-XX:+UseSerialGC'];
const quickJavac = quickJvm.map((option) => `-J${option}`);

const javaFiles = (folder) =>
  readdirSync(folder, { recursive: true })
    .filter((path) => path.endsWith('.java'))
    .map((path) => join(folder, path));

/**
 * The Android folders of Capacitor and of each plugin the native project includes, read from
 * the Gradle settings `cap update` writes, with `modules` in place of the project's node_modules.
 */
export function androidLibraries(modules = join(root, 'node_modules')) {
  const settings = readFileSync(join(root, 'android', 'capacitor.settings.gradle'), 'utf8');
  return [...settings.matchAll(/new File\('\.\.\/node_modules\/([^']+)'\)/g)].map(([, path]) =>
    join(modules, path),
  );
}

/** javac's complaints about the app's classes against the libraries in `modules`; '' if none. */
export function apiErrors(modules) {
  const work = mkdtempSync(join(tmpdir(), 'norvane-java-api-'));
  try {
    const sources = androidLibraries(modules)
      .map((library) => join(library, 'src', 'main', 'java'))
      .filter((folder) => existsSync(folder));
    const skeleton = join(work, 'skeleton');
    execFileSync('java', [
      ...quickJvm,
      join(javaFolder, 'api_skeleton', 'ApiSkeleton.java'),
      skeleton,
      ...sources,
    ]);
    execFileSync(
      'javac',
      [
        ...quickJavac,
        ...['-Xlint:all', '-Werror', '-proc:none', '-implicit:none', '-d', join(work, 'classes')],
        ...['-sourcepath', [skeleton, join(javaFolder, 'android_stand_ins')].join(delimiter)],
        ...javaFiles(appSources),
      ],
      { stdio: 'pipe' },
    );
    return '';
  } catch (error) {
    return `${error.stderr ?? error.message}`.trim();
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Names of the components a manifest declares, and of those it removes from the merge. */
function components(manifest) {
  const tags = [...manifest.matchAll(/<(activity|service|receiver|provider)\b([^>]*)>/g)];
  const named = (attributes) => /android:name="([^"]+)"/.exec(attributes)?.[1];
  return {
    declared: tags.map(([, , attributes]) => named(attributes)),
    removed: tags
      .filter(([, , attributes]) => /tools:node="remove"/.test(attributes))
      .map(([, , attributes]) => named(attributes)),
  };
}

/** The components the app's manifest removes that no plugin in `modules` declares any more. */
export function manifestErrors(modules) {
  const app = components(
    readFileSync(join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8'),
  );
  const declared = new Set(
    androidLibraries(modules)
      .map((library) => join(library, 'src', 'main', 'AndroidManifest.xml'))
      .filter((manifest) => existsSync(manifest))
      .flatMap((manifest) => components(readFileSync(manifest, 'utf8')).declared),
  );
  return app.removed
    .filter((name) => !declared.has(name))
    .map(
      (name) =>
        `The manifest removes ${name}, which no plugin declares any more: the plugin's own ` +
        "component would run beside the app's. Remove the one the plugin now declares.",
    );
}

/**
 * The app's SystemBars settings as Capacitor reads them from capacitor.config.ts, as `key=value`.
 * @returns {string[]}
 */
function systemBarsSettings() {
  const resolved = JSON.parse(
    execFileSync(join(root, 'node_modules', '.bin', 'cap'), ['config', '--json'], { cwd: root }),
  );
  const settings = resolved.app.extConfig.plugins?.SystemBars ?? {};
  return Object.entries(settings).map(([key, value]) => `${key}=${value}`);
}

/**
 * Compiles the app's classes with every stand-in and, from `modules`, Capacitor's own SystemBars
 * plugin, which handles the system bars' and the keyboard's insets; runs NativeClassesCheck over
 * them. What went wrong, '' if nothing.
 */
export function behaviourErrors(modules = join(root, 'node_modules')) {
  const classes = mkdtempSync(join(tmpdir(), 'norvane-java-'));
  const systemBars = ['@capacitor', 'android', 'capacitor', 'src', 'main', 'java'];
  try {
    execFileSync(
      'javac',
      [
        ...quickJavac,
        ...['-Xlint:all', '-Werror', '-d', classes],
        ...javaFiles(javaFolder).filter((path) => !path.includes('api_skeleton')),
        join(modules, ...systemBars, 'com', 'getcapacitor', 'plugin', 'SystemBars.java'),
        ...javaFiles(appSources),
      ],
      { stdio: 'pipe' },
    );
    execFileSync(
      'java',
      [
        ...quickJvm,
        '-cp',
        classes,
        'com.norvane.driver.NativeClassesCheck',
        ...systemBarsSettings(),
      ],
      { stdio: 'pipe' },
    );
    return '';
  } catch (error) {
    return `${error.stderr ?? error.message}`.trim();
  } finally {
    rmSync(classes, { recursive: true, force: true });
  }
}

const has = (command) => {
  try {
    execSync(`command -v ${command}`, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
};

if (process.argv[1] === import.meta.filename) {
  if (!has('javac') && process.getuid?.() === 0 && has('apt-get')) {
    console.log("No JDK found: installing Debian's default-jdk-headless package");
    execSync('apt-get update && apt-get install -y default-jdk-headless', { stdio: 'inherit' });
  }
  if (!has('javac')) {
    console.log('Skipped the Android classes check: no javac here (install a JDK 17 or later).');
    process.exit(0);
  }
  const api = apiErrors();
  if (api !== '') {
    console.error("The app's Android classes do not compile against the installed plugins:");
    console.error(api);
  }
  const manifest = manifestErrors();
  for (const error of manifest) console.error(error);
  const behaviour = behaviourErrors();
  if (behaviour !== '') console.error(behaviour);
  if (api === '' && manifest.length === 0 && behaviour === '') {
    console.log("The app's Android classes compile and answer as the app expects.");
    console.log('They compile against the installed Capacitor and plugin sources too.');
  } else {
    process.exitCode = 1;
  }
}
