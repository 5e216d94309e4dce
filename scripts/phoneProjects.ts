// The phone projects' gateway host and release settings: the phone build writes the host into
// them, and the configuration check reads them back.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parsePlist, type PlistValue } from './plist.ts';

/** Where each project keeps what the check reads, relative to the repository. */
export const PHONE_FILES = {
  securityConfig: 'android/app/src/main/res/xml/network_security_config.xml',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  dataExtractionRules: 'android/app/src/main/res/xml/data_extraction_rules.xml',
  backupRules: 'android/app/src/main/res/xml/backup_rules.xml',
  gradle: 'android/app/build.gradle',
  mainActivity: 'android/app/src/main/java/com/seaband/deckmate/MainActivity.java',
  infoPlist: 'ios/App/App/Info.plist',
  xcodeProject: 'ios/App/App.xcodeproj/project.pbxproj',
} as const;

/** The host the projects name before any phone build: reserved, so it can never resolve. */
export const NO_GATEWAY_HOST = 'gateway.invalid';

// A host name or an IPv4 address: no scheme, port, path or markup can reach the native files.
const HOST = /^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?$/;

/**
 * The gateway host a phone build is made for. A phone that asks 127.0.0.1 asks itself, so the
 * host has to be given; without it, or with one that is not a plain host, the build stops here.
 */
export function phoneGatewayHost(env: Record<string, string | undefined>): string {
  const host = env.VITE_GATEWAY_HOST?.trim() ?? '';
  if (!host) {
    throw new Error(
      'A phone build needs the vessel gateway\'s host: set VITE_GATEWAY_HOST, for example\n' +
        '  VITE_GATEWAY_HOST=10.1.0.1 npm run build:phone',
    );
  }
  if (!HOST.test(host) || host === NO_GATEWAY_HOST) {
    throw new Error(`VITE_GATEWAY_HOST must be a plain host name or IPv4 address, not ${JSON.stringify(host)}`);
  }
  return host;
}

const read = (root: string, file: string) => readFileSync(join(root, file), 'utf8');

/** Names the host as the one cleartext exception of both projects, replacing whichever host was there. */
export function writeGatewayHost(root: string, host: string): void {
  const android = read(root, PHONE_FILES.securityConfig).replace(
    /(<domain includeSubdomains="false">)[^<]*(<\/domain>)/,
    `$1${host}$2`,
  );
  writeFileSync(join(root, PHONE_FILES.securityConfig), android);
  const ios = read(root, PHONE_FILES.infoPlist).replace(/(<key>NSExceptionDomains<\/key>\s*<dict>\s*<key>)[^<]*(<\/key>)/, `$1${host}$2`);
  writeFileSync(join(root, PHONE_FILES.infoPlist), ios);
}

/** The few Capacitor settings that decide what a release build logs, debugs and loads. */
export interface ReleaseSettings {
  loggingBehavior?: string;
  server?: { cleartext?: boolean; url?: string };
  android?: { loggingBehavior?: string; webContentsDebuggingEnabled?: boolean; allowMixedContent?: boolean };
  ios?: { loggingBehavior?: string; webContentsDebuggingEnabled?: boolean };
}

/** What the check found: the one gateway host both projects name, and every fault. */
export interface PhoneCheck {
  host: string | undefined;
  faults: string[];
}

/** Checks the Capacitor settings (as written, and as synced into a project) for release builds. */
export function checkReleaseSettings(config: ReleaseSettings, where: string): string[] {
  const faults: string[] = [];
  for (const [scope, logging] of [['', config.loggingBehavior], ['android.', config.android?.loggingBehavior], ['ios.', config.ios?.loggingBehavior]] as const) {
    if (logging === 'production') faults.push(`${where}: ${scope}loggingBehavior "production" logs in release builds`);
  }
  for (const platform of ['android', 'ios'] as const) {
    if (config[platform]?.webContentsDebuggingEnabled === true) faults.push(`${where}: ${platform}.webContentsDebuggingEnabled allows WebView debugging in release builds`);
  }
  if (config.server?.cleartext === true) faults.push(`${where}: server.cleartext allows plain HTTP app-wide`);
  if (config.android?.allowMixedContent === true) faults.push(`${where}: android.allowMixedContent lets the WebView load plain HTTP`);
  if (config.server?.url) faults.push(`${where}: server.url loads the app from ${config.server.url} instead of the bundled files`);
  return faults;
}

function checkAndroid(root: string, faults: string[]): string | undefined {
  const manifest = read(root, PHONE_FILES.manifest);
  if (!/<application[^>]*android:networkSecurityConfig="@xml\/network_security_config"/.test(manifest)) {
    faults.push('Android: the application does not use network_security_config.xml');
  }
  if (/android:usesCleartextTraffic="true"/.test(manifest)) faults.push('Android: usesCleartextTraffic allows plain HTTP app-wide');
  if (/android:debuggable="true"/.test(manifest)) faults.push('Android: the manifest makes every build debuggable');
  checkAndroidBackup(root, manifest, faults);
  const release = /release\s*\{([^}]*)\}/.exec(read(root, PHONE_FILES.gradle))?.[1] ?? '';
  if (/debuggable\s*(=\s*)?true/.test(release)) faults.push('Android: the release build type is debuggable');

  // Keep-alive off before the bridge sends anything, so that Android's HTTP never resends a purchase.
  const activity = read(root, PHONE_FILES.mainActivity).replace(/\/\/.*$/gm, '');
  if (!/static\s*\{[^}]*System\.setProperty\(\s*"http\.keepAlive"\s*,\s*"false"\s*\)/.test(activity)) {
    faults.push('Android: MainActivity does not turn HTTP keep-alive off as it loads, so the native HTTP may send a changing action twice');
  }

  const security = read(root, PHONE_FILES.securityConfig);
  const base = /<base-config\b[^>]*cleartextTrafficPermitted="(\w+)"/.exec(security);
  if (base?.[1] !== 'false') faults.push('Android: the base config does not forbid plain HTTP');
  if (/<debug-overrides>[\s\S]*cleartextTrafficPermitted="true"/.test(security)) faults.push('Android: debug overrides allow plain HTTP');
  const allowing = [...security.matchAll(/<domain-config\b[^>]*cleartextTrafficPermitted="true"[^>]*>([\s\S]*?)<\/domain-config>/g)];
  const domains = allowing.flatMap((block) => [...(block[1] ?? '').matchAll(/<domain\b([^>]*)>([^<]*)<\/domain>/g)]);
  if (domains.length !== 1) {
    faults.push(`Android: plain HTTP is allowed for ${domains.length} domains, not exactly the gateway host`);
    return undefined;
  }
  const [, attributes = '', host = ''] = domains[0]!;
  if (!/includeSubdomains="false"/.test(attributes)) faults.push(`Android: plain HTTP to ${host} reaches its subdomains too`);
  return host.trim();
}

/** Where the app's stores live: Preferences and the secure storage (shared preferences), the WebView's data (the app's root). */
const STORE_DOMAINS = ['root', 'file', 'database', 'sharedpref'] as const;

/** The domains a backup rule section (or a whole rules file) excludes in full. */
function excludedDomains(rules: string): Set<string> {
  return new Set([...rules.matchAll(/<exclude\b(?=[^>]*\bpath="\.")[^>]*\bdomain="([a-z_]+)"/g)].map((found) => found[1] ?? ''));
}

// The stores hold the user name, the sealed secrets and a purchase under way: none of it may leave
// the phone in a backup or a transfer (Android 12 and later transfer even with allowBackup "false").
function checkAndroidBackup(root: string, manifest: string, faults: string[]): void {
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  if (!/android:allowBackup="false"/.test(application)) faults.push('Android: allowBackup is not "false": the stores go into backups');
  if (!/android:dataExtractionRules="@xml\/data_extraction_rules"/.test(application)) faults.push('Android: no dataExtractionRules: Android 12 and later transfer the stores to another device');
  if (!/android:fullBackupContent="@xml\/backup_rules"/.test(application)) faults.push('Android: no fullBackupContent rules for Android 11 and earlier');
  const extraction = read(root, PHONE_FILES.dataExtractionRules);
  for (const section of ['cloud-backup', 'device-transfer']) {
    const rules = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1];
    const excluded = excludedDomains(rules ?? '');
    const kept = STORE_DOMAINS.filter((domain) => !excluded.has(domain));
    if (rules === undefined || kept.length > 0) faults.push(`Android: the ${section} rules keep ${rules === undefined ? 'every domain' : kept.join(', ')}`);
  }
  const backup = excludedDomains(read(root, PHONE_FILES.backupRules));
  const kept = STORE_DOMAINS.filter((domain) => !backup.has(domain));
  if (kept.length > 0) faults.push(`Android: the full backup rules keep ${kept.join(', ')}`);
}

const isDict = (value: PlistValue | undefined): value is { [key: string]: PlistValue } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function checkIos(root: string, faults: string[]): string | undefined {
  const plist = parsePlist(read(root, PHONE_FILES.infoPlist));
  if (!isDict(plist)) {
    faults.push('iOS: Info.plist holds no dictionary');
    return undefined;
  }
  if (plist.CAPACITOR_DEBUG !== '$(CAPACITOR_DEBUG)') faults.push('iOS: CAPACITOR_DEBUG is not left to the build configuration');
  const ats = plist.NSAppTransportSecurity;
  if (!isDict(ats)) {
    faults.push('iOS: no App Transport Security exception for the gateway host');
    return undefined;
  }
  for (const wide of ['NSAllowsArbitraryLoads', 'NSAllowsArbitraryLoadsInWebContent', 'NSAllowsArbitraryLoadsForMedia', 'NSAllowsLocalNetworking']) {
    if (ats[wide] === true) faults.push(`iOS: ${wide} allows plain HTTP beyond the gateway host`);
  }
  const domains = isDict(ats.NSExceptionDomains) ? Object.entries(ats.NSExceptionDomains) : [];
  if (domains.length !== 1) {
    faults.push(`iOS: App Transport Security has ${domains.length} exception domains, not exactly the gateway host`);
    return undefined;
  }
  const [host, exception] = domains[0]!;
  if (!isDict(exception) || exception.NSExceptionAllowsInsecureHTTPLoads !== true) faults.push(`iOS: the exception for ${host} does not allow plain HTTP`);
  if (isDict(exception) && exception.NSIncludesSubdomains === true) faults.push(`iOS: plain HTTP to ${host} reaches its subdomains too`);

  // Release builds must not carry the debug flag that makes the WebView inspectable.
  const project = read(root, PHONE_FILES.xcodeProject);
  for (const [, block = ''] of project.matchAll(/\/\* Release \*\/ = \{([\s\S]*?)name = Release;/g)) {
    if (/debug\.xcconfig/.test(block) || /CAPACITOR_DEBUG = (YES|true)/.test(block)) faults.push('iOS: a Release configuration turns CAPACITOR_DEBUG on');
  }
  return host;
}

/**
 * Reads both projects: cleartext for exactly one host, the same on both, nothing debuggable in a
 * release, and Android's HTTP without kept-alive connections.
 */
export function checkPhoneProjects(root: string): PhoneCheck {
  const faults: string[] = [];
  const android = checkAndroid(root, faults);
  const ios = checkIos(root, faults);
  if (android !== undefined && ios !== undefined && android !== ios) faults.push(`the projects name different gateway hosts: ${android} (Android), ${ios} (iOS)`);
  return { host: android ?? ios, faults };
}
