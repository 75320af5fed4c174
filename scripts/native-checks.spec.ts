/*
 * Runs the four checks on the repository's own Android and iOS project files, which must pass, and
 * then on copies with one thing broken, which must give the matching message. The files are read
 * once, while the module loads, and the cases derive their broken copies with string replacement,
 * which leaves the shared texts unchanged. The Capacitor cases start from a small literal
 * configuration instead of a file. A replacement that no longer finds its pattern returns the text
 * as it was, so its case fails for want of a problem: when a committed file is reworded, the
 * patterns here must follow.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { androidProblems, configProblems, iosProblems, iosProjectProblems } from './native-checks.mjs';

// The committed shells are the fixture: each case breaks one thing in them.
const RES = 'android/app/src/main/res/xml';
/**
 * The paths are relative, so the tests must run from the repository root.
 */
const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
/**
 * Keys are file names without the extension, so file_paths.xml becomes "file_paths", the form in
 * which androidProblems looks up a resource the manifest names.
 */
const xml: Record<string, string> = Object.fromEntries(
  readdirSync(RES).map((file) => [file.replace(/\.xml$/, ''), readFileSync(`${RES}/${file}`, 'utf8')]),
);
const plist = readFileSync('ios/App/App/Info.plist', 'utf8');
const pbxproj = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');

describe('Android manifest and resources', () => {
  // The cases below lean on this one: a single problem after a change can be put down to that
  // change only if the untouched shell gives none.
  it('finds nothing wrong in the committed shell', () => {
    expect(androidProblems(manifest, xml)).toEqual([]);
  });

  // Must equal the manifest's own text to the character, including the space before the slash, or
  // the replacement below removes nothing.
  const camera = '<uses-permission android:name="android.permission.CAMERA" />';
  // Serves as the anchor after which the unused permission is inserted; the tag itself stays, so
  // INTERNET is not reported missing.
  const permissions = '<uses-permission android:name="android.permission.INTERNET" />';
  // Each case gives a name, the input it replaces and a part of the expected message. Resource
  // cases copy the whole map and change one entry, so the other files still resolve. In the
  // device-transfer case the captured text is put back and only the sharedpref exclude after it
  // goes, which leaves the cloud-backup section complete and yields one problem instead of two.
  it.each<[string, { manifest?: string; xml?: Record<string, string> }, string]>([
    [
      'a permission the app uses is missing',
      { manifest: manifest.replace(camera, '') },
      'does not declare android.permission.CAMERA',
    ],
    [
      'a permission the app does not use',
      {
        manifest: manifest.replace(
          permissions,
          `${permissions}\n<uses-permission android:name="android.permission.READ_CONTACTS" />`,
        ),
      },
      'declares android.permission.READ_CONTACTS, which the app does not use',
    ],
    [
      'cleartext allowed in the manifest',
      { manifest: manifest.replace('<application', '<application android:usesCleartextTraffic="true"') },
      'sets usesCleartextTraffic',
    ],
    [
      'backups allowed',
      { manifest: manifest.replace('android:allowBackup="false"', 'android:allowBackup="true"') },
      'android:allowBackup="false"',
    ],
    [
      'backups left at their default',
      { manifest: manifest.replace('android:allowBackup="false"', '') },
      'android:allowBackup="false"',
    ],
    [
      'no data-extraction rules',
      { manifest: manifest.replace(/android:dataExtractionRules="[^"]*"/, '') },
      'names no android:dataExtractionRules',
    ],
    [
      'device transfer of the shared preferences',
      {
        xml: {
          ...xml,
          data_extraction_rules: xml['data_extraction_rules'].replace(
            /(<device-transfer>[\s\S]*?)<exclude domain="sharedpref" path="." \/>/,
            '$1',
          ),
        },
      },
      'device-transfer must exclude every domain',
    ],
    [
      'a folder included in the cloud backup',
      {
        xml: {
          ...xml,
          data_extraction_rules: xml['data_extraction_rules'].replace(
            '<cloud-backup>',
            '<cloud-backup><include domain="file" path="photos" />',
          ),
        },
      },
      'cloud-backup must exclude every domain and include nothing',
    ],
    [
      'cleartext permitted for one host',
      {
        xml: {
          ...xml,
          network_security_config: xml['network_security_config'].replace(
            '</network-security-config>',
            '<domain-config cleartextTrafficPermitted="true"><domain>example.org</domain></domain-config></network-security-config>',
          ),
        },
      },
      'permits cleartext traffic',
    ],
    [
      'no network security config (Android 7 and 8 allow cleartext)',
      { manifest: manifest.replace(/android:networkSecurityConfig="[^"]*"/, '') },
      'names no android:networkSecurityConfig',
    ],
    [
      'the file provider sharing the external storage root',
      { xml: { ...xml, file_paths: '<paths><external-path name="all" path="." /></paths>' } },
      "shares storage beyond the app's own folders",
    ],
  ])('reports %s', (_, broken, message) => {
    // An input the case leaves out falls back to the committed one.
    const problems = androidProblems(broken.manifest ?? manifest, broken.xml ?? xml);
    // Exactly one problem shows that the change trips its own check and no other: the added
    // domain-config, for example, leaves the base-config rule satisfied.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  // The tag is still in the text, inside a comment, so this holds only because comments are
  // removed before the permissions are collected.
  it('reads past a commented-out permission', () => {
    const commented = manifest.replace(
      '<uses-permission android:name="android.permission.CAMERA" />',
      '<!-- <uses-permission android:name="android.permission.CAMERA" /> -->',
    );
    expect(androidProblems(commented, xml)).toEqual([
      'AndroidManifest.xml does not declare android.permission.CAMERA, which the app uses',
    ]);
  });
});

describe('iOS Info.plist', () => {
  it('finds nothing wrong in the committed shell', () => {
    expect(iosProblems(plist)).toEqual([]);
  });

  // The empty-text case keeps the key and its string element and leaves a single space as the
  // value, so it exercises the trimming and not a missing key. The last case puts its dictionary
  // in front of an existing key, which must therefore be present in the file.
  it.each([
    [
      'a missing camera text',
      plist.replace(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
      'Info.plist has no NSCameraUsageDescription text',
    ],
    [
      'an empty location text',
      plist.replace(/(<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>)[^<]*/, '$1 '),
      'Info.plist has no NSLocationWhenInUseUsageDescription text',
    ],
    [
      'arbitrary loads',
      plist.replace(
        '<key>UILaunchStoryboardName</key>',
        '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict><key>UILaunchStoryboardName</key>',
      ),
      'Info.plist allows arbitrary (cleartext) loads',
    ],
  ])('reports %s', (_, broken, message) => {
    // Compares the whole list, so an extra problem fails the case too.
    expect(iosProblems(broken)).toEqual([message]);
  });
});

describe('Xcode project', () => {
  it('keeps the debug settings out of every Release configuration', () => {
    expect(iosProjectProblems(pbxproj)).toEqual([]);
  });

  it('reports a Release configuration based on debug.xcconfig', () => {
    // The lookahead forbids the match to cross the end of a block. Without it a match could begin
    // in a Debug configuration and run on to the name line of a later Release one, and the wrong
    // block would be changed.
    const release =
      /\{\s*isa = XCBuildConfiguration;\n(?:(?!\n\t\t\};)[\s\S])*?name = Release;\n\t\t\};/.exec(pbxproj)![0];
    // The new line goes in right after the isa line, so the block keeps the opening and the
    // indented end by which iosProjectProblems recognises it. The check reacts to the file name in
    // the trailing comment.
    const broken = pbxproj.replace(
      release,
      release.replace(
        'isa = XCBuildConfiguration;',
        'isa = XCBuildConfiguration;\n\t\t\tbaseConfigurationReference = 958DCC722DB07C7200EA8C5F /* debug.xcconfig */;',
      ),
    );
    expect(iosProjectProblems(broken)).toEqual([
      'App.xcodeproj: a Release configuration is based on debug.xcconfig, which turns web debugging on',
    ]);
  });
});

describe('Capacitor configuration', () => {
  // Meets every rule of configProblems: the required webDir, a host without an asterisk and both
  // plugins enabled. Settings that are merely absent, such as cleartext or android, count as off.
  const sound = {
    webDir: 'www',
    server: { allowNavigation: ['gateway.example.org'] },
    plugins: { CapacitorHttp: { enabled: true }, CapacitorCookies: { enabled: true } },
  };

  it('accepts the sound configuration', () => {
    expect(configProblems(sound)).toEqual([]);
  });

  // The last case names only the cookies plugin, so CapacitorHttp is absent, not set to false, and
  // must still be reported.
  it.each([
    ['cleartext', { server: { cleartext: true } }, 'allows cleartext traffic'],
    [
      'a live-reload server URL',
      { server: { url: 'http://10.0.2.2:8100' } },
      'loads the app from a server URL',
    ],
    ['navigation anywhere', { server: { allowNavigation: ['*.example.org'] } }, 'wildcard'],
    ['release web debugging', { ios: { webContentsDebuggingEnabled: true } }, 'web debugging on for ios'],
    ['mixed content', { android: { allowMixedContent: true } }, 'allows mixed content'],
    [
      'the web HTTP stack',
      { plugins: { CapacitorCookies: { enabled: true } } },
      'CapacitorHttp must be enabled',
    ],
  ])('reports %s', (_, change, message) => {
    // The merge is shallow: a change to server or plugins replaces that whole object. The
    // cleartext case thus has no allowNavigation at all, which the check accepts, and the one
    // problem left is the intended one.
    const problems = configProblems({ ...sound, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });
});
