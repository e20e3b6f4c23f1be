/*
 * Runs the identity edits on short samples of the native project files. Most cases pass text
 * straight to one edit and compare the text that comes back, without touching a disk. The last
 * ones write all four samples into a temporary folder and let applyIdentity choose, read and
 * rewrite them.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  androidBuildGradle,
  androidStrings,
  applyIdentity,
  buildNumber,
  iosInfoPlist,
  iosProject,
} from './nativeIdentity';

/**
 * The name carries an ampersand, an apostrophe and double quotes, so both the XML and the Android
 * escapes show.
 */
const identity = { appId: 'com.acme.conf', appName: 'Acme & Co\'s "Days"', version: '2.3.14' };

const gradle = `    defaultConfig {
        applicationId "org.example.old"
        versionCode 1
        versionName "1.0"
    }`;

const strings = `<resources>
    <string name="app_name">Old</string>
    <string name="title_activity_main">Old</string>
    <string name="package_name">org.example.old</string>
    <string name="custom_url_scheme">org.example.old</string>
</resources>`;

/**
 * Each setting stands twice, and SWIFT_VERSION lies between them as a line that must survive.
 */
const pbxproj = `				CURRENT_PROJECT_VERSION = 1;
				MARKETING_VERSION = 1.0;
				PRODUCT_BUNDLE_IDENTIFIER = org.example.old;
				SWIFT_VERSION = 5.0;
				CURRENT_PROJECT_VERSION = 1;
				MARKETING_VERSION = 1.0;
				PRODUCT_BUNDLE_IDENTIFIER = org.example.old;`;

const plist = `	<key>CFBundleDisplayName</key>
        <string>Old</string>
	<key>CFBundleExecutable</key>`;

describe('native identity', () => {
  it.each([
    ['1.0.0', 10000],
    ['2.3.14', 20314],
    ['10.99.99', 109999],
  ])('build number of %s is %i', (version, number) => {
    expect(buildNumber(version)).toBe(number);
  });

  // Two digits is the limit because 1.100.0 would give 10000 + 10000 = 20000, the number of 2.0.0.
  it.each(['1.0', '1.100.0', '1.0.0-beta'])('refuses the version %s', (version) => {
    expect(() => buildNumber(version)).toThrow(/major\.minor\.patch/);
  });

  it('writes id and version into the Android build', () => {
    expect(androidBuildGradle(gradle, identity)).toBe(`    defaultConfig {
        applicationId "com.acme.conf"
        versionCode 20314
        versionName "2.3.14"
    }`);
  });

  it('writes the name into Android strings with XML and Android escapes', () => {
    // The ampersand is escaped for XML first, then the quotes get a backslash, so Co's becomes
    // Co\'s in the file.
    const out = androidStrings(strings, identity);
    expect(out).toContain('<string name="app_name">Acme &amp; Co\\\'s \\"Days\\"</string>');
    expect(out).toContain(
      '<string name="title_activity_main">Acme &amp; Co\\\'s \\"Days\\"</string>',
    );
    expect(out).toContain('<string name="custom_url_scheme">com.acme.conf</string>');
    expect(androidStrings(strings, { ...identity, appName: '@home' })).toContain(
      '<string name="app_name">\\@home</string>',
    );
  });

  it('writes id and versions into both iOS build configurations', () => {
    const out = iosProject(pbxproj, identity);
    // Two matches prove that the replacement is global; stopping at the first would leave one
    // configuration with the old id.
    expect(out.match(/PRODUCT_BUNDLE_IDENTIFIER = com\.acme\.conf;/g)).toHaveLength(2);
    expect(out.match(/MARKETING_VERSION = 2\.3\.14;/g)).toHaveLength(2);
    expect(out.match(/CURRENT_PROJECT_VERSION = 20314;/g)).toHaveLength(2);
    expect(out).toContain('SWIFT_VERSION = 5.0;');
  });

  it('writes the shown name into Info.plist', () => {
    // Quotes stay plain here, and the sample's eight spaces become one tab, as the edit writes its
    // own whitespace.
    expect(iosInfoPlist(plist, identity)).toBe(`	<key>CFBundleDisplayName</key>
	<string>Acme &amp; Co's "Days"</string>
	<key>CFBundleExecutable</key>`);
  });

  it('fails loudly when a project no longer holds the line it rewrites', () => {
    expect(() => androidBuildGradle('defaultConfig {}', identity)).toThrow(/applicationId/);
    expect(() => iosInfoPlist('<dict></dict>', identity)).toThrow(/Info\.plist/);
  });

  // Each call makes a new folder, so no case sees another's rewrites.
  function project(): string {
    const root = mkdtempSync(join(tmpdir(), 'identity-'));
    for (const [path, text] of [
      ['android/app/build.gradle', gradle],
      ['android/app/src/main/res/values/strings.xml', strings],
      ['ios/App/App.xcodeproj/project.pbxproj', pbxproj],
      ['ios/App/App/Info.plist', plist],
    ] as const) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return root;
  }

  it('rewrites only the given platform, and nothing on a second run', () => {
    const root = project();
    expect(applyIdentity(root, 'ios', identity)).toEqual([
      'ios/App/App.xcodeproj/project.pbxproj',
      'ios/App/App/Info.plist',
    ]);
    expect(readFileSync(join(root, 'android/app/build.gradle'), 'utf8')).toBe(gradle);
    // Depends on the run above: the edits now return the text they were given, so no path is
    // listed.
    expect(applyIdentity(root, 'ios', identity)).toEqual([]);
    // A platform without edits gives an empty list, not an error.
    expect(applyIdentity(root, 'web', identity)).toEqual([]);
  });

  // In turn: no dot, a space, a part that starts with a digit, and a semicolon, which would end
  // the value early in project.pbxproj.
  it.each(['acme', 'com.acme conf', 'com.1acme.conf', 'com.acme.conf;x'])(
    'refuses the app id %s',
    (appId) => {
      expect(() => applyIdentity(project(), 'android', { ...identity, appId })).toThrow(
        /reverse domain/,
      );
    },
  );
});
