// Plain-http hosts the native shells may reach: a build setting written into the generated
// Android and iOS projects after `npx cap add` / `npx cap sync`:
//
//   VITE_API_BASE=http://service.example LUMORA_CLEARTEXT_HOSTS=media.example npx tsx scripts/native_network.ts
//
// The service's host is allowed only when its base address is http; LUMORA_CLEARTEXT_HOSTS
// adds hosts (comma-separated, e.g. media servers of the play groups), "*" allows every host.
// Renderers on the LAN are reached on iOS only (Android casts through its own channel), so
// iOS allows local networking.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface CleartextPolicy {
  /** Every host: the setting "*". */
  anyHost: boolean;
  hosts: string[];
}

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
    '<!-- Written by scripts/native_network.ts; edit the build settings instead. -->\n' +
    '<network-security-config>\n' +
    `  <base-config cleartextTrafficPermitted="${policy.anyHost}" />\n` +
    domainConfig +
    '</network-security-config>\n'
  );
}

const manifestAttribute = 'android:networkSecurityConfig="@xml/network_security_config"';

/** AndroidManifest.xml with the application pointing at that file. */
export function withNetworkSecurityConfig(manifest: string): string {
  if (manifest.includes(manifestAttribute)) return manifest;
  if (!/<application\b/.test(manifest)) throw new Error('no <application> in the manifest');
  return manifest.replace(/<application\b/, `<application ${manifestAttribute}`);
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
    mkdirSync(path.join(androidApp, 'res', 'xml'), { recursive: true });
    writeFileSync(
      path.join(androidApp, 'res', 'xml', 'network_security_config.xml'),
      androidNetworkSecurityConfig(policy),
    );
    const manifest = path.join(androidApp, 'AndroidManifest.xml');
    writeFileSync(manifest, withNetworkSecurityConfig(readFileSync(manifest, 'utf8')));
    console.log('android: plain http for', policy.anyHost ? 'every host' : policy.hosts);
  }
  const plist = path.join('ios', 'App', 'App', 'Info.plist');
  if (existsSync(plist)) {
    writeFileSync(plist, withAts(readFileSync(plist, 'utf8'), policy));
    console.log('ios: plain http for', policy.anyHost ? 'every host' : policy.hosts, '+ LAN');
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) main();
