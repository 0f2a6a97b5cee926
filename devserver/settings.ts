import path from 'node:path';

export interface Settings {
  readonly host: string;
  readonly port: number;
  /** Folder of the SQLite database and the uploaded files. */
  readonly dataDir: string;
  /** Built app served at "/"; missing folders are skipped. */
  readonly staticDir: string;
  /** Enables the test-only controls (fault injection, socket triggers). */
  readonly testMode: boolean;
  readonly logLevel: 'silent' | 'error' | 'warn' | 'info' | 'debug';
}

export type Env = Readonly<Record<string, string | undefined>>;

const LOG_LEVELS = ['silent', 'error', 'warn', 'info', 'debug'] as const;

function parsePort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new Error(`NORVANE_PORT must be a port number from 0 to 65535, got "${text}"`);
  }
  return port;
}

function parseFlag(name: string, text: string | undefined): boolean {
  if (text === undefined || text === '' || text === '0' || text === 'false') return false;
  if (text === '1' || text === 'true') return true;
  throw new Error(`${name} must be 1, 0, true or false, got "${text}"`);
}

function parseLogLevel(text: string | undefined): Settings['logLevel'] {
  if (text === undefined || text === '') return 'info';
  const level = LOG_LEVELS.find((candidate) => candidate === text);
  if (!level) throw new Error(`NORVANE_LOG must be one of ${LOG_LEVELS.join(', ')}, got "${text}"`);
  return level;
}

/** Reads the development back end's settings from the environment; `root` is the repository. */
export function readSettings(env: Env, root: string): Settings {
  return {
    host: env.NORVANE_HOST || '127.0.0.1',
    port: parsePort(env.NORVANE_PORT),
    dataDir: path.resolve(root, env.NORVANE_DATA_DIR || 'devserver/data'),
    staticDir: path.resolve(root, env.NORVANE_STATIC_DIR || 'dist'),
    testMode: parseFlag('NORVANE_TEST_MODE', env.NORVANE_TEST_MODE),
    logLevel: parseLogLevel(env.NORVANE_LOG),
  };
}
