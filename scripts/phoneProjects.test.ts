/*
 * Runs the configuration check on the repository's own files, which must be faultless, and on
 * temporary copies with one thing spoiled, where exactly one fault must come back. Working on
 * copies keeps the real projects unchanged; their folders are collected in one shared list that is
 * emptied after each test. The last group follows the gateway host from the environment variable
 * into both projects, and ends with a real Vite build that has to stop.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { checkPhoneProjects, checkReleaseSettings, NO_GATEWAY_HOST, PHONE_FILES, phoneGatewayHost, writeGatewayHost } from './phoneProjects';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Folders to delete after the test. The build test at the end adds its output folder here as well.
 */
const copies: string[] = [];

/** The files the check reads, copied so that a test can spoil one. */
function copyOfProjects(): string {
  const copy = mkdtempSync(join(tmpdir(), 'deckmate-phone-'));
  copies.push(copy);
  // The same relative paths are kept under the copy, so the check can take the copy as its root. A
  // file added to PHONE_FILES is copied without a change here.
  for (const file of Object.values(PHONE_FILES)) cpSync(join(root, file), join(copy, file), { recursive: true });
  return copy;
}

/**
 * A change that matches nothing writes the text back as it was. In the cases below that shows up
 * as a missing fault, so an edit whose target text has moved on fails its test instead of passing
 * silently.
 */
function edit(copy: string, file: string, change: (text: string) => string): void {
  const path = join(copy, file);
  writeFileSync(path, change(readFileSync(path, 'utf8')));
}

afterEach(() => {
  for (const copy of copies.splice(0)) rmSync(copy, { recursive: true, force: true });
});

describe('the phone projects as committed', () => {
  // After a phone build they name that build's host instead of the placeholder.
  it('allow plain HTTP to one host only, the same on both platforms, debug nothing in a release, and keep no HTTP connection alive on Android', () => {
    const { host, faults } = checkPhoneProjects(root);
    expect(faults).toEqual([]);
    // The host may be the placeholder or a real one, so the test pins its form and not its value.
    // An undefined host would fail here too.
    expect(host).toMatch(/^[A-Za-z0-9.-]+$/);
  });

  it('come with Capacitor settings that keep logs and WebView debugging out of release builds', () => {
    expect(checkReleaseSettings(capacitorConfig, 'capacitor.config.ts')).toEqual([]);
    // The check above faults only "production", so a missing value would get past it; this line
    // pins the setting itself.
    expect(capacitorConfig.loggingBehavior).toBe('debug');
  });
});

describe('the configuration check', () => {
  const { securityConfig, manifest, gradle, mainActivity, infoPlist, xcodeProject, dataExtractionRules, backupRules } = PHONE_FILES;
  // Puts an extra key beside NSExceptionDomains, inside the App Transport Security dictionary,
  // where the check looks for the wide permissions.
  const ats = (extra: string) => (text: string) => text.replace('<key>NSExceptionDomains</key>', `${extra}\n\t\t<key>NSExceptionDomains</key>`);

  // Some rows rest on details of the check. The commented-out keep-alive call is missed because
  // line comments are stripped first, and the renamed block because the call must sit in a
  // `static` block. An exclude counts only with path ".", so "cache" leaves the file domain kept.
  // The `$1` in the backup edits puts back the text before the removed rule. A second domain makes
  // that platform return no host, so the comparison between platforms is skipped and no second
  // fault joins the first.
  it.each([
    ['app-wide cleartext on Android', manifest, (t: string) => t.replace('<application', '<application android:usesCleartextTraffic="true"'), /usesCleartextTraffic/],
    ['no network security config', manifest, (t: string) => t.replace(/\s*android:networkSecurityConfig="[^"]*"/, ''), /does not use network_security_config/],
    ['a base config that allows cleartext', securityConfig, (t: string) => t.replace('<base-config cleartextTrafficPermitted="false"', '<base-config cleartextTrafficPermitted="true"'), /base config/],
    ['a second Android domain', securityConfig, (t: string) => t.replace('</domain-config>', '    <domain includeSubdomains="false">example.com</domain>\n    </domain-config>'), /2 domains/],
    ['subdomains on Android', securityConfig, (t: string) => t.replace('includeSubdomains="false"', 'includeSubdomains="true"'), /subdomains/],
    ['a debuggable manifest', manifest, (t: string) => t.replace('<application', '<application android:debuggable="true"'), /debuggable/],
    ['a debuggable release build type', gradle, (t: string) => t.replace('minifyEnabled false', 'minifyEnabled false\n            debuggable true'), /release build type is debuggable/],
    ['Android HTTP left to keep connections alive', mainActivity, (t: string) => t.replace(/System\.setProperty\("http\.keepAlive", "false"\);/, ''), /keep-alive/],
    ['the keep-alive setting only in a comment', mainActivity, (t: string) => t.replace('System.setProperty("http.keepAlive"', '// System.setProperty("http.keepAlive"'), /keep-alive/],
    ['the keep-alive setting made only once the activity is created', mainActivity, (t: string) => t.replace('static {', 'void keepAliveOff() {'), /keep-alive/],
    ['backups allowed', manifest, (t: string) => t.replace('android:allowBackup="false"', 'android:allowBackup="true"'), /allowBackup/],
    ['no rules for Android 12 and later', manifest, (t: string) => t.replace(/\s*android:dataExtractionRules="[^"]*"/, ''), /no dataExtractionRules/],
    ['no rules for Android 11 and earlier', manifest, (t: string) => t.replace(/\s*android:fullBackupContent="[^"]*"/, ''), /no fullBackupContent/],
    ['a device transfer that keeps the shared preferences', dataExtractionRules, (t: string) => t.replace(/(<device-transfer>[\s\S]*?)<exclude domain="sharedpref" path="\." \/>/, '$1'), /device-transfer rules keep sharedpref/],
    ['a cloud backup that keeps the WebView\'s data', dataExtractionRules, (t: string) => t.replace(/(<cloud-backup>[\s\S]*?)<exclude domain="root" path="\." \/>/, '$1'), /cloud-backup rules keep root/],
    ['no device-transfer section', dataExtractionRules, (t: string) => t.replace(/<device-transfer>[\s\S]*<\/device-transfer>/, ''), /device-transfer rules keep every domain/],
    ['a full backup that keeps one file only partly out', backupRules, (t: string) => t.replace('<exclude domain="file" path="." />', '<exclude domain="file" path="cache" />'), /full backup rules keep file/],
    ['arbitrary loads on iOS', infoPlist, ats('<key>NSAllowsArbitraryLoads</key>\n\t\t<true/>'), /NSAllowsArbitraryLoads/],
    ['local networking on iOS', infoPlist, ats('<key>NSAllowsLocalNetworking</key>\n\t\t<true/>'), /NSAllowsLocalNetworking/],
    ['a second iOS exception domain', infoPlist, (t: string) => t.replace('<key>NSExceptionDomains</key>\n\t\t<dict>', '<key>NSExceptionDomains</key>\n\t\t<dict>\n\t\t\t<key>example.com</key>\n\t\t\t<dict/>'), /2 exception domains/],
    ['subdomains on iOS', infoPlist, (t: string) => t.replace('<key>NSIncludesSubdomains</key>\n\t\t\t\t<false/>', '<key>NSIncludesSubdomains</key>\n\t\t\t\t<true/>'), /subdomains/],
    ['a fixed debug flag on iOS', infoPlist, (t: string) => t.replace('$(CAPACITOR_DEBUG)', 'true'), /CAPACITOR_DEBUG/],
    ['a Release configuration with the debug flag', xcodeProject, (t: string) => t.replace(/(\/\* Release \*\/ = \{\s*isa = XCBuildConfiguration;\s*buildSettings = \{)/, '$1\n\t\t\t\tCAPACITOR_DEBUG = true;'), /Release configuration/],
  ])('finds %s', (_case, file, spoil, fault) => {
    const copy = copyOfProjects();
    edit(copy, file, spoil);
    expect(checkPhoneProjects(copy).faults).toEqual([expect.stringMatching(fault)]);
  });

  it('finds two different hosts on the two platforms', () => {
    const copy = copyOfProjects();
    // Only the Android file changes, so each platform is still valid by itself and the one fault
    // comes from comparing the two hosts.
    edit(copy, securityConfig, (t) => t.replace(NO_GATEWAY_HOST, '10.1.0.1'));
    expect(checkPhoneProjects(copy).faults).toEqual([expect.stringMatching(/different gateway hosts/)]);
  });

  // Each object sets a single value. Settings left out raise no fault, because the check looks for
  // the exact value "production" or `true`, or for a non-empty server URL.
  it.each([
    [{ loggingBehavior: 'production' as const }, /logs in release builds/],
    [{ ios: { loggingBehavior: 'production' as const } }, /ios\.loggingBehavior/],
    [{ android: { webContentsDebuggingEnabled: true } }, /WebView debugging/],
    [{ ios: { webContentsDebuggingEnabled: true } }, /WebView debugging/],
    [{ server: { cleartext: true } }, /app-wide/],
    [{ server: { url: 'http://192.168.1.5:5173' } }, /instead of the bundled files/],
    [{ android: { allowMixedContent: true } }, /mixed/i],
  ])('finds Capacitor settings %j unfit for a release', (settings, fault) => {
    expect(checkReleaseSettings(settings, 'config')).toEqual([expect.stringMatching(fault)]);
  });
});

describe('the gateway host of a phone build', () => {
  // A missing, an empty and a blank value all end as the empty string after trimming, and so get
  // the message that asks for a host.
  it.each([[{}], [{ VITE_GATEWAY_HOST: '' }], [{ VITE_GATEWAY_HOST: '  ' }]])('is required: %j stops the build', (env) => {
    expect(() => phoneGatewayHost(env)).toThrow(/needs the vessel gateway's host: set VITE_GATEWAY_HOST/);
  });

  // The placeholder has the form of a plain host and would pass the pattern; a comparison of its
  // own refuses it. The others fail on a character such as ":", "/" or a quote.
  it.each(['http://10.1.0.1', '10.1.0.1:80', 'gw/x', 'a"b', '<x>', NO_GATEWAY_HOST])('refuses %j, which is no plain host', (host) => {
    expect(() => phoneGatewayHost({ VITE_GATEWAY_HOST: host })).toThrow(/plain host name or IPv4 address/);
  });

  it('is written into both projects as their one cleartext exception', () => {
    const copy = copyOfProjects();
    writeGatewayHost(copy, 'gateway.seaband.lan');
    expect(checkPhoneProjects(copy)).toEqual({ host: 'gateway.seaband.lan', faults: [] });
    // The second write has to replace the first host, not the placeholder, which shows that a
    // project can be built again for another vessel. The empty fault list also proves that both
    // platforms got the same host.
    writeGatewayHost(copy, '10.1.0.1');
    expect(checkPhoneProjects(copy)).toEqual({ host: '10.1.0.1', faults: [] });
  });

  it('is not taken from the .env file, whose 127.0.0.1 is the demo vessel', () => {
    const outDir = mkdtempSync(join(tmpdir(), 'deckmate-phone-build-'));
    copies.push(outDir);
    // The variable is removed from a copy, so a host set in the calling shell cannot let the build
    // succeed, and the test process keeps its own environment.
    const env = { ...process.env };
    delete env.VITE_GATEWAY_HOST;
    // Starts from Vite's resolved entry module and goes up two folders to its command-line script,
    // which the current Node binary then runs directly.
    const vite = join(dirname(fileURLToPath(import.meta.resolve('vite'))), '../../bin/vite.js');
    // The output folder lies outside the project, where Vite empties a folder only when told to
    // with `--emptyOutDir`.
    const build = spawnSync(process.execPath, [vite, 'build', '--mode', 'phone', '--outDir', outDir, '--emptyOutDir'], { cwd: root, env, encoding: 'utf8' });
    expect(build.status).not.toBe(0);
    // The exit status alone could come from any broken build, so the message is checked too, in
    // both streams together.
    expect(build.stderr + build.stdout).toMatch(/A phone build needs the vessel gateway's host: set VITE_GATEWAY_HOST/);
    // Guards the premise: if `.env` named no host, the build would stop anyway and the test would
    // prove nothing about ignoring that file.
    expect(readFileSync(join(root, '.env'), 'utf8')).toMatch(/VITE_GATEWAY_HOST=127\.0\.0\.1/);
  });
});
