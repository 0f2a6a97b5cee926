/*
 * Checks that the file name is percent-encoded into a single path segment after the container's
 * name. An empty or missing name gives empty text, which the PDF viewer takes as nothing to show.
 */
import { describe, expect, it } from 'vitest';
import { containerDownloadUrl } from './container_download';

describe('containerDownloadUrl', () => {
  it.each([
    [
      'assurances',
      'claim 12.pdf',
      'https://fleet.example/api/Containers/assurances/download/claim%2012.pdf',
    ],
    ['pdf', 'guide.pdf', 'https://fleet.example/api/Containers/pdf/download/guide.pdf'],
    ['pdf', 'a?b#c/d.pdf', 'https://fleet.example/api/Containers/pdf/download/a%3Fb%23c%2Fd.pdf'],
    ['pdf', '', ''],
    ['pdf', undefined, ''],
  ] as const)('%s / %s gives %s', (container, file, url) => {
    expect(containerDownloadUrl('https://fleet.example/api', container, file)).toBe(url);
  });
});
