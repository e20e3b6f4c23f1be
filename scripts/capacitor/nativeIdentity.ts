/**
 * Writes the store apps' identity (app id, name, version) into the native projects. Capacitor
 * sets these only when a project is first added; this runs after every `cap copy` and `cap sync`
 * (the `capacitor:copy:after` hook), so the deployment settings and package.json always win.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface NativeIdentity {
  readonly appId: string;
  readonly appName: string;
  /** package.json's version, which the web build also reports. */
  readonly version: string;
}

/** Stores want a rising whole number per upload: 1.2.3 becomes 10203. */
export function buildNumber(version: string): number {
  const match = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(version);
  if (!match)
    throw new Error(`version "${version}" is not major.minor.patch with minor and patch below 100`);
  const [, major, minor, patch] = match.map(Number) as [number, number, number, number];
  return major * 10000 + minor * 100 + patch;
}

function checkIdentity({ appId }: NativeIdentity): void {
  if (!/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(appId)) {
    throw new Error(`app id "${appId}" is not a reverse domain name such as org.example.app`);
  }
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Replaces every match; a project that no longer has the line is an error, not a silent skip. */
function replaceAll(text: string, pattern: RegExp, replacement: string, file: string): string {
  if (!pattern.test(text)) throw new Error(`${file}: found no ${pattern}`);
  return text.replace(new RegExp(pattern.source, 'g'), () => replacement);
}

export function androidBuildGradle(text: string, identity: NativeIdentity): string {
  const file = 'android/app/build.gradle';
  let out = replaceAll(text, /applicationId "[^"]*"/, `applicationId "${identity.appId}"`, file);
  out = replaceAll(out, /versionCode \d+/, `versionCode ${buildNumber(identity.version)}`, file);
  return replaceAll(out, /versionName "[^"]*"/, `versionName "${identity.version}"`, file);
}

export function androidStrings(text: string, identity: NativeIdentity): string {
  const file = 'android/app/src/main/res/values/strings.xml';
  // Android's own escapes on top of XML's: quotes, and a leading @ or ? that would name a resource.
  const name = escapeXml(identity.appName)
    .replace(/["']/g, (quote) => `\\${quote}`)
    .replace(/^[@?]/, (mark) => `\\${mark}`);
  let out = text;
  for (const [key, value] of [
    ['app_name', name],
    ['title_activity_main', name],
    ['package_name', identity.appId],
    ['custom_url_scheme', identity.appId],
  ] as const) {
    out = replaceAll(
      out,
      new RegExp(`<string name="${key}">[^<]*</string>`),
      `<string name="${key}">${value}</string>`,
      file,
    );
  }
  return out;
}

export function iosProject(text: string, identity: NativeIdentity): string {
  const file = 'ios/App/App.xcodeproj/project.pbxproj';
  let out = replaceAll(
    text,
    /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/,
    `PRODUCT_BUNDLE_IDENTIFIER = ${identity.appId};`,
    file,
  );
  out = replaceAll(
    out,
    /MARKETING_VERSION = [^;]*;/,
    `MARKETING_VERSION = ${identity.version};`,
    file,
  );
  return replaceAll(
    out,
    /CURRENT_PROJECT_VERSION = [^;]*;/,
    `CURRENT_PROJECT_VERSION = ${buildNumber(identity.version)};`,
    file,
  );
}

export function iosInfoPlist(text: string, identity: NativeIdentity): string {
  return replaceAll(
    text,
    /<key>CFBundleDisplayName<\/key>\s*<string>[^<]*<\/string>/,
    `<key>CFBundleDisplayName</key>\n\t<string>${escapeXml(identity.appName)}</string>`,
    'ios/App/App/Info.plist',
  );
}

const edits: Record<string, Array<[string, (text: string, identity: NativeIdentity) => string]>> = {
  android: [
    ['android/app/build.gradle', androidBuildGradle],
    ['android/app/src/main/res/values/strings.xml', androidStrings],
  ],
  ios: [
    ['ios/App/App.xcodeproj/project.pbxproj', iosProject],
    ['ios/App/App/Info.plist', iosInfoPlist],
  ],
};

/** Rewrites the files of one platform; files already right are left untouched. */
export function applyIdentity(root: string, platform: string, identity: NativeIdentity): string[] {
  checkIdentity(identity);
  const changed: string[] = [];
  for (const [path, edit] of edits[platform] ?? []) {
    const file = join(root, path);
    const before = readFileSync(file, 'utf8');
    const after = edit(before, identity);
    if (after !== before) {
      writeFileSync(file, after);
      changed.push(path);
    }
  }
  return changed;
}

function main(): void {
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  const platform = process.env.CAPACITOR_PLATFORM_NAME ?? '';
  const config = JSON.parse(process.env.CAPACITOR_CONFIG ?? '{}') as Partial<NativeIdentity>;
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  if (!config.appId || !config.appName) throw new Error('Capacitor handed over no app id or name');
  const changed = applyIdentity(root, platform, {
    appId: config.appId,
    appName: config.appName,
    version: pkg.version,
  });
  for (const path of changed)
    console.log(`[identity] ${path}: ${config.appId}, "${config.appName}", ${pkg.version}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
