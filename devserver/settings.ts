import path from 'node:path';

export interface Settings {
  readonly host: string;
  readonly port: number;
  /** Port of the account socket server; 0 picks a free one. */
  readonly socketPort: number;
  /** Folder of the SQLite database and the uploaded files. */
  readonly dataDir: string;
  /** Built app served at "/"; missing folders are skipped. */
  readonly staticDir: string;
  /** Text file holding the AES key of the sign-in values, shared with the app build. */
  readonly aesKeyFile: string;
  /** Enables the test-only controls (fault injection, socket triggers). */
  readonly testMode: boolean;
  readonly logLevel: 'silent' | 'error' | 'warn' | 'info' | 'debug';
}

export type Env = Readonly<Record<string, string | undefined>>;

const LOG_LEVELS = ['silent', 'error', 'warn', 'info', 'debug'] as const;

function parsePort(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535, got "${text}"`);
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
  const port = parsePort('NORVANE_PORT', env.NORVANE_PORT, 8080);
  return {
    host: env.NORVANE_HOST || '127.0.0.1',
    port,
    // A free API port (0) gets a free socket port too.
    socketPort: parsePort(
      'NORVANE_SOCKET_PORT',
      env.NORVANE_SOCKET_PORT,
      port === 0 ? 0 : port + 1,
    ),
    dataDir: path.resolve(root, env.NORVANE_DATA_DIR || 'devserver/data'),
    staticDir: path.resolve(root, env.NORVANE_STATIC_DIR || 'dist'),
    aesKeyFile: path.resolve(root, env.NORVANE_AES_KEY_FILE || '.local/aes_key.txt'),
    testMode: parseFlag('NORVANE_TEST_MODE', env.NORVANE_TEST_MODE),
    logLevel: parseLogLevel(env.NORVANE_LOG),
  };
}
