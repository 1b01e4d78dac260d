// Settings of the generated Android and iOS projects, written after `npx cap add` / `npx cap sync`:
//
//   VITE_API_BASE=http://service.example LUMORA_CLEARTEXT_HOSTS=media.example npx tsx scripts/native_shells.ts
//
// Plain-http hosts the shells may reach are a build setting.
// The service's host is allowed only when its base address is http; LUMORA_CLEARTEXT_HOSTS
// adds hosts (comma-separated, e.g. media servers of the play groups), "*" allows every host.
// Renderers on the LAN are reached on iOS only (Android casts through its own channel), so
// iOS allows local networking. Android's backups leave out the caches beside the databases (iOS's
// database folder is kept out of backups by the SQLite plugin itself).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface CleartextPolicy {
  /** Every host: the setting "*". */
  anyHost: boolean;
  hosts: string[];
}

const generatedNote =
  '<!-- Written by scripts/native_shells.ts; edit the build settings instead. -->\n';

const hostPattern = /^[a-z0-9.-]+$/i;

export function cleartextPolicy(apiBase: string, extraHosts: string): CleartextPolicy {
  const listed = extraHosts
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean);
  const hosts = new Set<string>();
  if (apiBase !== '') {
    const base = new URL(apiBase);
    if (base.protocol === 'http:') hosts.add(base.hostname);
  }
  for (const host of listed) {
    if (host === '*') continue;
    if (!hostPattern.test(host)) throw new Error(`not a host name: ${host}`);
    hosts.add(host.toLowerCase());
  }
  return { anyHost: listed.includes('*'), hosts: [...hosts].sort() };
}

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** res/xml/network_security_config.xml */
export function androidNetworkSecurityConfig(policy: CleartextPolicy): string {
  const domains = policy.hosts
    .map((h) => `    <domain includeSubdomains="false">${escapeXml(h)}</domain>\n`)
    .join('');
  const domainConfig =
    domains === '' || policy.anyHost
      ? ''
      : `  <domain-config cleartextTrafficPermitted="true">\n${domains}  </domain-config>\n`;
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    generatedNote +
    '<network-security-config>\n' +
    `  <base-config cleartextTrafficPermitted="${policy.anyHost}" />\n` +
    domainConfig +
    '</network-security-config>\n'
  );
}

/** The cache folders beside the databases (the settings page clears the same two). */
const cacheFolders = ['img_cache', 'video_cache'];

function cacheExcludes(indent: string): string {
  return cacheFolders.map((f) => `${indent}<exclude domain="database" path="${f}" />\n`).join('');
}

/** res/xml/backup_rules.xml, for Android 11 and older. */
export function androidBackupRules(): string {
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    generatedNote +
    `<full-backup-content>\n${cacheExcludes('  ')}</full-backup-content>\n`
  );
}

/** res/xml/data_extraction_rules.xml, for Android 12 and newer. */
export function androidDataExtractionRules(): string {
  const excludes = cacheExcludes('    ');
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    generatedNote +
    '<data-extraction-rules>\n' +
    `  <cloud-backup>\n${excludes}  </cloud-backup>\n` +
    `  <device-transfer>\n${excludes}  </device-transfer>\n` +
    '</data-extraction-rules>\n'
  );
}

const applicationAttributes: ReadonlyArray<readonly [string, string]> = [
  ['android:networkSecurityConfig', '@xml/network_security_config'],
  ['android:fullBackupContent', '@xml/backup_rules'],
  ['android:dataExtractionRules', '@xml/data_extraction_rules'],
];

/** AndroidManifest.xml with the application pointing at those files. */
export function withApplicationSettings(manifest: string): string {
  const open = /<application\b[^>]*>/.exec(manifest);
  if (!open) throw new Error('no <application> in the manifest');
  let tag = open[0];
  for (const [name, value] of applicationAttributes) {
    const own = new RegExp(`${name}="([^"]*)"`).exec(tag);
    if (own && own[1] !== value) throw new Error(`the manifest sets ${name} of its own`);
    if (!own) tag = tag.replace(/^<application\b/, `<application ${name}="${value}"`);
  }
  return manifest.replace(open[0], tag);
}

const atsStart = '<!-- lumora:ats -->';
const atsEnd = '<!-- /lumora:ats -->';

function atsEntry(policy: CleartextPolicy): string {
  const exceptions = policy.hosts
    .map(
      (h) =>
        `\t\t\t<key>${escapeXml(h)}</key>\n\t\t\t<dict>\n` +
        '\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>\n\t\t\t\t<true/>\n' +
        '\t\t\t</dict>\n',
    )
    .join('');
  return (
    `\t${atsStart}\n\t<key>NSAppTransportSecurity</key>\n\t<dict>\n` +
    '\t\t<key>NSAllowsLocalNetworking</key>\n\t\t<true/>\n' +
    (policy.anyHost ? '\t\t<key>NSAllowsArbitraryLoads</key>\n\t\t<true/>\n' : '') +
    (exceptions === ''
      ? ''
      : `\t\t<key>NSExceptionDomains</key>\n\t\t<dict>\n${exceptions}\t\t</dict>\n`) +
    `\t</dict>\n\t${atsEnd}\n`
  );
}

/** Info.plist with this build's App Transport Security entry, replacing an earlier one. */
export function withAts(plist: string, policy: CleartextPolicy): string {
  const start = plist.indexOf(`\t${atsStart}`);
  const end = plist.indexOf(atsEnd);
  const without =
    start >= 0 && end > start
      ? plist.slice(0, start) + plist.slice(end + atsEnd.length + 1)
      : plist;
  if (/<key>NSAppTransportSecurity<\/key>/.test(without))
    throw new Error('Info.plist has an App Transport Security entry of its own');
  const close = without.lastIndexOf('</dict>');
  if (close < 0) throw new Error('no top-level <dict> in Info.plist');
  return without.slice(0, close) + atsEntry(policy) + without.slice(close);
}

function main(): void {
  const policy = cleartextPolicy(
    process.env.VITE_API_BASE?.trim() ?? '',
    process.env.LUMORA_CLEARTEXT_HOSTS ?? '',
  );
  const androidApp = path.join('android', 'app', 'src', 'main');
  if (existsSync(androidApp)) {
    const xml = path.join(androidApp, 'res', 'xml');
    mkdirSync(xml, { recursive: true });
    writeFileSync(
      path.join(xml, 'network_security_config.xml'),
      androidNetworkSecurityConfig(policy),
    );
    writeFileSync(path.join(xml, 'backup_rules.xml'), androidBackupRules());
    writeFileSync(path.join(xml, 'data_extraction_rules.xml'), androidDataExtractionRules());
    const manifest = path.join(androidApp, 'AndroidManifest.xml');
    writeFileSync(manifest, withApplicationSettings(readFileSync(manifest, 'utf8')));
    console.log('android: plain http for', policy.anyHost ? 'every host' : policy.hosts);
  }
  const plist = path.join('ios', 'App', 'App', 'Info.plist');
  if (existsSync(plist)) {
    writeFileSync(plist, withAts(readFileSync(plist, 'utf8'), policy));
    console.log('ios: plain http for', policy.anyHost ? 'every host' : policy.hosts, '+ LAN');
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) main();
