/*
 * Runs the Android class, manifest and behaviour checks against a temporary copy of the installed
 * library sources, first untouched and then with deliberate edits. The tests share that one copy
 * and nothing restores it, so an edit stays for the tests after it and the untouched pass has to
 * come first. Each later test calls just the check its edit should trip and matches the message it
 * returns.
 */
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { androidLibraries, apiErrors, behaviourErrors, manifestErrors } from './check_java.mjs';

const hasJavac = (() => {
  try {
    // A shell builtin, so it needs the shell execSync starts; a non-zero exit throws and lands in
    // the catch.
    execSync('command -v javac', { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

const pushPlugin = '@capacitor/push-notifications/android/src/main';
const systemBars =
  '@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java';

/** Edits one file of the copied libraries. */
function edit(modules: string, file: string, change: (text: string) => string) {
  const target = path.join(modules, file);
  const before = fs.readFileSync(target, 'utf8');
  const after = change(before);
  // A replacement that finds nothing returns the text as it was, so this stops a drift test whose
  // search text no longer occurs in the library.
  expect(after).not.toBe(before);
  fs.writeFileSync(target, after);
}

// Each compiles with a JDK started afresh: minutes on a machine loaded with other test runs.
const javacTimeout = 240_000;

// Each drift is made in a copy of the installed Capacitor and plugin sources, never in node_modules.
describe.skipIf(!hasJavac)('the Android classes check, on a plugin update', () => {
  let modules: string;
  beforeAll(() => {
    modules = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-drift-'));
    const installed = path.resolve('node_modules');
    for (const library of androidLibraries()) {
      const main = path.join(library, 'src', 'main');
      // Keeping each path relative to node_modules lets the copy stand in for it, so edit can join
      // names such as pushPlugin straight onto modules.
      fs.cpSync(main, path.join(modules, path.relative(installed, main)), { recursive: true });
    }
  });
  afterAll(() => fs.rmSync(modules, { recursive: true, force: true }));

  it(
    'passes the copy as installed',
    () => {
      expect(apiErrors(modules)).toBe('');
      expect(manifestErrors(modules)).toEqual([]);
      expect(behaviourErrors(modules)).toBe('');
    },
    javacTimeout,
  );

  it(
    'fails when the push plugin makes its messaging service final',
    () => {
      edit(
        modules,
        `${pushPlugin}/java/com/capacitorjs/plugins/pushnotifications/MessagingService.java`,
        (text) =>
          text.replace('public class MessagingService', 'public final class MessagingService'),
      );
      expect(apiErrors(modules)).toMatch(
        /DrivingTimeMessagingService\.java.*cannot inherit from final MessagingService/,
      );
    },
    javacTimeout,
  );

  it(
    'fails when Capacitor stops ending the window above the keyboard',
    () => {
      // With the condition gone, the expression keeps just its other branch, even while the
      // keyboard shows.
      edit(modules, systemBars, (text) =>
        text.replaceAll('keyboardVisible ? imeInsets.bottom : ', ''),
      );
      expect(behaviourErrors(modules)).toMatch(
        /Wrong: with the keyboard shown the window ends above it .*\(window 0,0,0,0,/,
      );
    },
    javacTimeout,
  );

  it('fails when the push plugin renames the service the manifest removes', () => {
    edit(modules, `${pushPlugin}/AndroidManifest.xml`, (text) =>
      text.replace(
        'pushnotifications.MessagingService"',
        'pushnotifications.PushMessagingService"',
      ),
    );
    // The one-element array also requires that nothing else is reported.
    expect(manifestErrors(modules)).toEqual([
      expect.stringContaining(
        'removes com.capacitorjs.plugins.pushnotifications.MessagingService,',
      ),
    ]);
  });
});
