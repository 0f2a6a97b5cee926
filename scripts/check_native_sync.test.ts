import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// Each run starts the Capacitor CLI afresh, slow on a loaded machine.
const cliTimeout = 60_000;

// A tree under the temporary folder, as a clean clone may be: the check's own copy then lies
// beside the tree rather than far from it, and the paths it reads back climb less.
describe('the native sync check, from a tree under the temporary folder', () => {
  let tree: string;
  const check = () =>
    spawnSync(process.execPath, ['scripts/check_native_sync.mjs'], { cwd: tree, encoding: 'utf8' });

  beforeAll(() => {
    tree = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-tree-'));
    const files = execFileSync('git', ['ls-files', '--', 'android', 'ios', '.gitignore'])
      .toString()
      .split('\n')
      .filter((file) => file !== '' && fs.existsSync(file));
    for (const file of [
      ...files,
      'package.json',
      'capacitor.config.ts',
      'scripts/check_native_sync.mjs',
    ]) {
      fs.mkdirSync(path.dirname(path.join(tree, file)), { recursive: true });
      fs.cpSync(file, path.join(tree, file));
    }
    fs.symlinkSync(path.resolve('node_modules'), path.join(tree, 'node_modules'), 'dir');
    execFileSync('git', ['init', '--quiet'], { cwd: tree });
  });
  afterAll(() => fs.rmSync(tree, { recursive: true, force: true }));

  it(
    'passes the committed projects and names a file that drifted',
    () => {
      const clean = check();
      expect(clean.stderr).toBe('');
      expect(clean.status).toBe(0);

      const settings = path.join(tree, 'android', 'capacitor.settings.gradle');
      fs.writeFileSync(
        settings,
        fs
          .readFileSync(settings, 'utf8')
          .replace('@capacitor/app/android', '@capacitor/ap/android'),
      );
      const drifted = check();
      expect(drifted.status).toBe(1);
      expect(drifted.stderr).toContain('android/capacitor.settings.gradle');
    },
    2 * cliTimeout,
  );
});
