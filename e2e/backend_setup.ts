/*
 * Starts the back end, awaited so that `backendUrl()` answers afterwards, and stops it after the
 * tests.
 */
import { afterAll } from 'vitest';
import { startBackend, stopBackend } from './backend';

await startBackend();
afterAll(stopBackend);
