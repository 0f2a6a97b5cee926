import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  it('gives local defaults', () => {
    expect(readSettings({}, '/repo')).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dataDir: '/repo/devserver/data',
      staticDir: '/repo/dist',
      testMode: false,
      logLevel: 'info',
    });
  });

  it('reads every setting', () => {
    const settings = readSettings(
      {
        NORVANE_HOST: '0.0.0.0',
        NORVANE_PORT: '0',
        NORVANE_DATA_DIR: '/tmp/x',
        NORVANE_STATIC_DIR: 'build',
        NORVANE_TEST_MODE: 'true',
        NORVANE_LOG: 'warn',
      },
      '/repo',
    );
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 0,
      dataDir: '/tmp/x',
      staticDir: '/repo/build',
      testMode: true,
      logLevel: 'warn',
    });
  });

  it.each([
    ['NORVANE_PORT', '80a'],
    ['NORVANE_PORT', '70000'],
    ['NORVANE_PORT', '-1'],
    ['NORVANE_TEST_MODE', 'yes'],
    ['NORVANE_LOG', 'verbose'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readSettings({ [name]: value }, '/repo')).toThrow(name);
  });
});
