/*
 * Checks how readSettings fills in defaults, resolves paths against the root and refuses malformed
 * values, using plain objects in place of the real environment.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  it('gives local defaults', () => {
    expect(readSettings({}, '/repo')).toEqual({
      host: '127.0.0.1',
      port: 8080,
      socketPort: 8081,
      dataDir: '/repo/devserver/data',
      staticDir: '/repo/dist',
      aesKeyFile: '/repo/.local/aes_key.txt',
      testMode: false,
      logLevel: 'info',
    });
  });

  // The usual fallback is the API port plus one, which would give port 1 here.
  it('gives a free socket port beside a free API port', () => {
    expect(readSettings({ NORVANE_PORT: '0' }, '/repo').socketPort).toBe(0);
  });

  // The absolute /tmp/x stays as it is, while the relative "build" lands under /repo.
  it('reads every setting', () => {
    const settings = readSettings(
      {
        NORVANE_HOST: '0.0.0.0',
        NORVANE_PORT: '0',
        NORVANE_SOCKET_PORT: '9000',
        NORVANE_DATA_DIR: '/tmp/x',
        NORVANE_AES_KEY_FILE: 'secrets/key.txt',
        NORVANE_STATIC_DIR: 'build',
        NORVANE_TEST_MODE: 'true',
        NORVANE_LOG: 'warn',
      },
      '/repo',
    );
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 0,
      socketPort: 9000,
      dataDir: '/tmp/x',
      staticDir: '/repo/build',
      aesKeyFile: '/repo/secrets/key.txt',
      testMode: true,
      logLevel: 'warn',
    });
  });

  // "80a" and "-1" fail the digits-only pattern; "70000" passes it but exceeds 65535. The message
  // must contain the variable's name.
  it.each([
    ['NORVANE_PORT', '80a'],
    ['NORVANE_PORT', '70000'],
    ['NORVANE_PORT', '-1'],
    ['NORVANE_SOCKET_PORT', 'x'],
    ['NORVANE_TEST_MODE', 'yes'],
    ['NORVANE_LOG', 'verbose'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readSettings({ [name]: value }, '/repo')).toThrow(name);
  });
});
