/*
 * Reads the Xcode project and the entitlements file as text and checks that push is asked for and
 * that the app target signs with that file.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';

const project = fs.readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
const entitlements = fs.readFileSync('ios/App/App/App.entitlements', 'utf8');

describe('the iOS push entitlement', () => {
  it('asks for APNs, development by default', () => {
    expect(entitlements).toMatch(/<key>aps-environment<\/key>\s*<string>development<\/string>/);
  });

  it('is signed into the app target in both configurations', () => {
    // The split also cuts out project-wide configurations; keeping the sections with a bundle
    // identifier leaves the target's own.
    const targetConfigurations = project
      .split(/\/\* (?:Debug|Release) \*\/ = \{/)
      .filter((section) => section.includes('PRODUCT_BUNDLE_IDENTIFIER'));
    expect(targetConfigurations).toHaveLength(2);
    for (const section of targetConfigurations) {
      expect(section).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;');
    }
    expect(project).toMatch(/\/\* App\.entitlements \*\/ = \{isa = PBXFileReference;/);
  });
});
