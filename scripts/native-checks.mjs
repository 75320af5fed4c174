// What the native shells must say, checked from their text alone (no Gradle, no Xcode). Each check
// returns the problems it found, as sentences a developer can act on; an empty list means sound.

/** Exactly what the app uses: gateway calls, the camera (photos, QR scanner), the position fix. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];

/**
 * iosProblems looks for each of these keys and wants a text that is not blank, so a key added here
 * is at once required of Info.plist.
 */
export const IOS_USAGE_TEXTS = [
  'NSCameraUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
];

/**
 * A backup section passes only when it excludes each of these domains with path ".", so a domain
 * added here must also be excluded in the resource files.
 */
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

/**
 * Takes XML comments out before any matching, so a commented-out element counts neither as present
 * nor as a problem. The lazy match stops at the first closing mark, which keeps the text between
 * two comments.
 */
const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');

/**
 * Reads one double-quoted attribute, undefined when it is absent and an empty string when its
 * value is empty. The whitespace demanded before the name keeps a longer name with the same ending
 * from matching.
 */
function attribute(tag, name) {
  const match = new RegExp(`\\s${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`).exec(tag);
  return match ? match[1] : undefined;
}

function resourceName(reference) {
  const match = /^@xml\/(\w+)$/.exec(reference ?? '');
  return match ? match[1] : undefined;
}

/**
 * With a section name only that element's body counts, and a missing element fails; without one
 * the whole text is searched. A single include fails it, whatever is excluded besides.
 */
function excludesEverything(xml, section) {
  const body = section ? new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] : xml;
  if (body === undefined) return false;
  if (/<include\b/.test(body)) return false;
  // The pattern is literal: a self-closing exclude, domain before path. Attributes written in the
  // other order do not count.
  return BACKUP_DOMAINS.every((domain) =>
    new RegExp(`<exclude\\s+domain="${domain}"\\s+path="\\."\\s*/>`).test(body),
  );
}

/**
 * The Android manifest and the XML resources it names (`xml` maps a resource name, such as
 * "file_paths", to its text; a missing one is undefined).
 */
export function androidProblems(manifestXml, xml) {
  const manifest = withoutComments(manifestXml);
  const problems = [];

  // The word boundary also lets in uses-permission-sdk-23 tags, so those permissions are held to
  // the same list.
  const declared = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((tag) =>
    attribute(tag[0], 'android:name'),
  );
  // The two loops compare both ways, so the declared permissions must equal the list: neither one
  // short nor one over.
  for (const missing of ANDROID_PERMISSIONS.filter((name) => !declared.includes(name))) {
    problems.push(`AndroidManifest.xml does not declare ${missing}, which the app uses`);
  }
  for (const extra of declared.filter((name) => !ANDROID_PERMISSIONS.includes(name))) {
    problems.push(`AndroidManifest.xml declares ${extra}, which the app does not use`);
  }

  // Just the opening tag. Without an application element the text is empty, so every attribute
  // read from it below comes back undefined.
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  // The mere presence of the attribute is reported, even with the value "false".
  if (/usesCleartextTraffic/.test(manifest)) problems.push('AndroidManifest.xml sets usesCleartextTraffic');
  // An absent attribute fails as well, because Android allows backups by default.
  if (attribute(application, 'android:allowBackup') !== 'false') {
    problems.push('AndroidManifest.xml must set android:allowBackup="false"');
  }

  // Naming no resource, naming one without text and naming one with weak rules are separate
  // problems; the first two end this check, as there is nothing to read.
  const extraction = resourceName(attribute(application, 'android:dataExtractionRules'));
  if (!extraction) {
    problems.push('AndroidManifest.xml names no android:dataExtractionRules');
  } else if (xml[extraction] === undefined) {
    problems.push(`res/xml/${extraction}.xml is missing`);
  } else {
    const rules = withoutComments(xml[extraction]);
    // Each section is judged alone, so a full set of excludes in one cannot hide a gap in the
    // other.
    for (const section of ['cloud-backup', 'device-transfer']) {
      if (!excludesEverything(rules, section)) {
        problems.push(`res/xml/${extraction}.xml: ${section} must exclude every domain and include nothing`);
      }
    }
  }
  // This attribute may be left out, but a resource it names must exist and exclude everything. The
  // undefined test comes first because withoutComments needs a string.
  const backup = resourceName(attribute(application, 'android:fullBackupContent'));
  if (backup && (xml[backup] === undefined || !excludesEverything(withoutComments(xml[backup])))) {
    problems.push(`res/xml/${backup}.xml must exclude every domain and include nothing`);
  }

  const security = resourceName(attribute(application, 'android:networkSecurityConfig'));
  if (!security) {
    problems.push(
      'AndroidManifest.xml names no android:networkSecurityConfig (Android 7 and 8 allow cleartext)',
    );
  } else if (xml[security] === undefined) {
    problems.push(`res/xml/${security}.xml is missing`);
  } else {
    const config = withoutComments(xml[security]);
    // The base rule must be written out, while the next test searches the whole file, so one
    // domain-config that permits cleartext is caught even under a strict base.
    if (!/<base-config\b[^>]*cleartextTrafficPermitted="false"/.test(config)) {
      problems.push(`res/xml/${security}.xml: base-config must set cleartextTrafficPermitted="false"`);
    }
    if (/cleartextTrafficPermitted="true"/.test(config)) {
      problems.push(`res/xml/${security}.xml permits cleartext traffic`);
    }
  }

  // Takes the provider element with its children, because android:resource may sit on a nested
  // meta-data tag.
  const provider = /<provider\b[\s\S]*?<\/provider>/.exec(manifest)?.[0];
  const paths = provider ? resourceName(attribute(provider, 'android:resource')) : undefined;
  if (paths && xml[paths] !== undefined) {
    const shared = withoutComments(xml[paths]);
    if (/<(external-path|root-path|external-media-path)\b/.test(shared)) {
      problems.push(`res/xml/${paths}.xml shares storage beyond the app's own folders`);
    }
  }
  return problems;
}

/** The iOS Info.plist: every usage text the app's permissions need, and no exception to HTTPS. */
export function iosProblems(plist) {
  const text = withoutComments(plist);
  const problems = [];
  for (const key of IOS_USAGE_TEXTS) {
    // The string element must follow its key directly, with only whitespace between. A text of
    // nothing but spaces trims to empty and counts as missing.
    const value = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(text)?.[1];
    if (!value?.trim()) problems.push(`Info.plist has no ${key} text`);
  }
  if (/<key>NSAllowsArbitraryLoads<\/key>\s*<true\s*\/>/.test(text)) {
    problems.push('Info.plist allows arbitrary (cleartext) loads');
  }
  return problems;
}

/** The Xcode project: a Release configuration never takes the debug settings (CAPACITOR_DEBUG). */
export function iosProjectProblems(pbxproj) {
  // A block ends at a closing brace indented by exactly two tabs, so the deeper brace of its build
  // settings does not cut it short before the name line.
  const configurations = pbxproj.match(/\{\s*isa = XCBuildConfiguration;[\s\S]*?\n\t\t\};/g) ?? [];
  const releases = configurations.filter((block) => /\bname = Release;/.test(block));
  // Without this an empty list would pass the test below unnoticed.
  if (!releases.length) return ['App.xcodeproj has no Release configuration'];
  return releases.some((block) => block.includes('debug.xcconfig'))
    ? ['App.xcodeproj: a Release configuration is based on debug.xcconfig, which turns web debugging on']
    : [];
}

/** The Capacitor configuration as the native shells receive it. */
export function configProblems(config) {
  const problems = [];
  if (config.webDir !== 'www') problems.push('capacitor.config.ts: webDir must be "www"');
  if (config.server?.cleartext) problems.push('capacitor.config.ts allows cleartext traffic');
  if (config.server?.url) problems.push('capacitor.config.ts loads the app from a server URL');
  // An asterisk anywhere in a host counts, so "*.example.org" is reported and
  // "gateway.example.org" is not.
  if ((config.server?.allowNavigation ?? []).some((host) => host.includes('*'))) {
    problems.push('capacitor.config.ts lets the web view navigate to any host of a wildcard');
  }
  if (config.android?.allowMixedContent) problems.push('capacitor.config.ts allows mixed content');
  for (const platform of ['android', 'ios']) {
    if (config[platform]?.webContentsDebuggingEnabled) {
      problems.push(`capacitor.config.ts turns web debugging on for ${platform} release builds`);
    }
  }
  // Both plugins must be switched on explicitly: an absent plugins block reports the two of them.
  if (!config.plugins?.CapacitorHttp?.enabled)
    problems.push('capacitor.config.ts: CapacitorHttp must be enabled');
  if (!config.plugins?.CapacitorCookies?.enabled)
    problems.push('capacitor.config.ts: CapacitorCookies must be enabled');
  return problems;
}
