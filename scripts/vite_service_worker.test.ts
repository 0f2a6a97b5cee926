/*
 * Holds one table of paths against both the service worker's denylist and the development server's
 * isAppAddress, so a change to either rule alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { isAppAddress } from '../devserver/static_app';
import { notAppNavigation } from './vite_service_worker';

const answeredWithTheApp = (pathname: string) =>
  !notAppNavigation.some((pattern) => pattern.test(pathname));

// The service worker answers a load with the kept app exactly where the back end would.
describe('service worker navigation fallback', () => {
  // '/apiary' passes because the first pattern wants a slash or the end after 'api';
  // '/cgu-fr.html' is refused for its dot.
  it.each([
    ['/', true],
    ['/home', true],
    ['/missions/12/stops', true],
    ['/apiary', true],
    ['/api', false],
    ['/api/Accounts/1', false],
    ['/socket.io/', false],
    ['/__test/reset', false],
    ['/cgu-fr.html', false],
    ['/gallery.html', false],
    ['/sw.js', false],
    ['/assets/index-gone1234.js', false],
  ])('%s: %s', (pathname, expected) => {
    expect(answeredWithTheApp(pathname)).toBe(expected);
    expect(isAppAddress('GET', pathname)).toBe(expected);
  });
});
