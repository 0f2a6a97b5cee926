/*
 * Checks both written forms of a version, with a build number and without one, where neither
 * parentheses nor a plus sign may be left over.
 */
import { describe, expect, it } from 'vitest';
import { PackageInfoText } from './package_info';

describe('PackageInfoText', () => {
  it.each([
    ['an installed package', { version: '2.1.0', build: '57' }, '2.1.0(57)', '2.1.0+57'],
    ['the web build, without a build number', { version: '0.1.0', build: '' }, '0.1.0', '0.1.0'],
  ])('writes %s', (_case, info, shown, registered) => {
    expect([PackageInfoText.shown(info), PackageInfoText.registered(info)]).toEqual([
      shown,
      registered,
    ]);
  });
});
