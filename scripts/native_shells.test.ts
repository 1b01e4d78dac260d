// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  androidBackupRules,
  androidDataExtractionRules,
  androidNetworkSecurityConfig,
  cleartextPolicy,
  withApplicationSettings,
  withAts,
} from './native_shells';

/**
 * The smallest property list with a top-level dict. The \t escapes become real tabs.
 */
const plist = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
\t<key>CFBundleName</key>
\t<string>Lumora</string>
</dict>
</plist>
`;

describe('plain-http hosts of the native shells', () => {
  // Hosts are compared in order, so the result has to be sorted: ' Media.example ,cdn.example' is
  // trimmed and lower-cased, and cdn.example comes first. Port and path are dropped from the base
  // address, and "*" sets anyHost without appearing among the hosts.
  it.each<[string, string, string, { anyHost: boolean; hosts: string[] }]>([
    ['an https service opens nothing', 'https://svc.example', '', { anyHost: false, hosts: [] }],
    [
      'an http service opens its host',
      'http://svc.example:8080/x',
      '',
      { anyHost: false, hosts: ['svc.example'] },
    ],
    [
      'listed media hosts are added',
      'https://svc.example',
      ' Media.example ,cdn.example',
      { anyHost: false, hosts: ['cdn.example', 'media.example'] },
    ],
    ['"*" opens every host', 'https://svc.example', '*', { anyHost: true, hosts: [] }],
    ['no base address, no host', '', '', { anyHost: false, hosts: [] }],
  ])('%s', (_, base, extra, policy) => {
    expect(cleartextPolicy(base, extra)).toEqual(policy);
  });

  it('refuses a listed value that is not a host name', () => {
    // This value would close an attribute and start an element of its own if it were copied into
    // the XML, so it has to be refused with an error.
    expect(() => cleartextPolicy('', 'a.example"/><base-config')).toThrow('not a host name');
  });

  it('Android: cleartext refused everywhere but the listed hosts', () => {
    const xml = androidNetworkSecurityConfig({ anyHost: false, hosts: ['svc.example'] });
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml).toContain(
      '<domain-config cleartextTrafficPermitted="true">\n    <domain includeSubdomains="false">svc.example</domain>',
    );
    // Without hosts the whole domain-config element is left out, not written empty.
    expect(androidNetworkSecurityConfig({ anyHost: false, hosts: [] })).not.toContain(
      'domain-config',
    );
    expect(androidNetworkSecurityConfig({ anyHost: true, hosts: [] })).toContain(
      '<base-config cleartextTrafficPermitted="true" />',
    );
  });

  it('Android: the manifest points at the generated files once', () => {
    const manifest =
      '<manifest>\n  <application android:allowBackup="true"\n    android:label="Lumora">\n  </application>\n</manifest>';
    const once = withApplicationSettings(manifest);
    // Splitting at an attribute that occurs once gives two pieces, so length 2 means exactly one
    // occurrence.
    for (const attribute of [
      'android:networkSecurityConfig="@xml/network_security_config"',
      'android:fullBackupContent="@xml/backup_rules"',
      'android:dataExtractionRules="@xml/data_extraction_rules"',
    ])
      expect(once.split(attribute)).toHaveLength(2);
    expect(once).toContain('android:allowBackup="true"');
    // A second run must return the same text, so the settings can be applied again to a manifest
    // that already has them.
    expect(withApplicationSettings(once)).toBe(once);
    // A backup attribute with another value belongs to the project, so it raises an error and is
    // not overwritten.
    expect(() =>
      withApplicationSettings('<application android:fullBackupContent="@xml/mine">'),
    ).toThrow('of its own');
  });

  it('Android: backups leave out the caches beside the databases and keep the rest', () => {
    for (const rules of [androidBackupRules(), androidDataExtractionRules()]) {
      expect(rules).toContain('<exclude domain="database" path="img_cache" />');
      expect(rules).toContain('<exclude domain="database" path="video_cache" />');
      // On Android, one include element limits the backup to what is included, so the rules may
      // only exclude if everything else is to be kept.
      expect(rules).not.toContain('<include');
    }
    // The data extraction format has separate sections for cloud backup and device transfer, so
    // the exclusion has to stand in both.
    expect(androidDataExtractionRules().match(/path="img_cache"/g)).toHaveLength(2);
  });

  it('iOS: local networking and exceptions for the listed hosts, replaced on the next run', () => {
    const first = withAts(plist, { anyHost: false, hosts: ['svc.example'] });
    expect(first).toContain('<key>NSAllowsLocalNetworking</key>\n\t\t<true/>');
    expect(first).toContain('<key>svc.example</key>');
    expect(first).not.toContain('NSAllowsArbitraryLoads');
    // The entry has to go inside the top-level dict, so the closing tags must still be the last
    // thing in the file.
    expect(first.trimEnd().endsWith('</dict>\n</plist>')).toBe(true);
    // Feeds the first result back with no hosts: the old exception must go and one entry must
    // remain, which shows that the block is replaced, not added to. A further run with the same
    // policy changes nothing.
    const second = withAts(first, { anyHost: false, hosts: [] });
    expect(second).not.toContain('svc.example');
    expect(second.match(/NSAppTransportSecurity/g)).toHaveLength(1);
    expect(withAts(second, { anyHost: false, hosts: [] })).toBe(second);
  });

  it("iOS: leaves an App Transport Security entry of the project's own alone", () => {
    // Adds an entry without the marks of a generated one, which withAts must refuse with an error.
    const own = plist.replace(
      '</dict>\n</plist>',
      '\t<key>NSAppTransportSecurity</key>\n\t<dict/>\n</dict>\n</plist>',
    );
    expect(() => withAts(own, { anyHost: false, hosts: [] })).toThrow('of its own');
  });
});
