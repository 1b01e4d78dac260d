/*
 * Checks pairs of location and sender against the rule that a description's host must equal the
 * sending address and lie in a local IPv4 range, over plain http and without credentials.
 */
import { describe, expect, it } from 'vitest';
import { isTrustedLocation } from './trusted_location';

describe('isTrustedLocation', () => {
  it.each([
    ['http://192.168.1.5:49152/description.xml', '192.168.1.5', true],
    ['http://10.77.0.2:49494/desc', '10.77.0.2', true],
    ['http://172.20.3.4/d.xml', '172.20.3.4', true],
    ['http://169.254.10.1/d.xml', '169.254.10.1', true],
    ['http://127.0.0.1:8080/d.xml', '127.0.0.1', true],
    ['http://192.168.1.6/d.xml', '192.168.1.5', false],
    ['http://8.8.8.8/d.xml', '8.8.8.8', false],
    ['http://172.32.0.1/d.xml', '172.32.0.1', false],
    ['https://192.168.1.5/d.xml', '192.168.1.5', false],
    ['file:///etc/passwd', '192.168.1.5', false],
    ['http://user:pw@192.168.1.5/d.xml', '192.168.1.5', false],
    ['http://tv.local/d.xml', '192.168.1.5', false],
    ['http://192.168.1.5.evil.example/d.xml', '192.168.1.5', false],
    ['not a url', '192.168.1.5', false],
  ])('%s from %s → %s', (location, sender, trusted) => {
    expect(isTrustedLocation(location, sender)).toBe(trusted);
  });
});
