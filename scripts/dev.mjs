// Quick UI work: the development back end on 8081 and Vite's dev server, which proxies to it.
import { spawn } from 'node:child_process';
import { withAppUrlDefaults } from './app_url_defaults.mjs';

const children = [
  spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'devserver/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, NORVANE_PORT: process.env.NORVANE_DEV_PORT ?? '8081' },
  }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js'], {
    stdio: 'inherit',
    env: withAppUrlDefaults(process.env),
  }),
];

function stop() {
  for (const child of children) child.kill('SIGTERM');
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', stop);
