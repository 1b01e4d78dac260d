/*
 * Pins the parser's results with tables of raw datagrams and header values. The first table pairs
 * texts with the exact event expected; the second lists texts that must yield undefined, for
 * reasons such as a wrong status word, too few lines, a bad separator or a missing header. The
 * last two tables cover the helpers that read a lifetime from a cache-control value and the uuid
 * from a USN.
 */
import { describe, expect, it } from 'vitest';
import { parseMaxAge, parseSsdpPacket, uuidOfUsn } from './ssdp_packet';

/**
 * A trailing '' argument makes the text end in a line break; two of them add the blank line that
 * closes the headers.
 */
const crlf = (...lines: string[]) => lines.join('\r\n');

describe('parseSsdpPacket', () => {
  it.each([
    [
      'search answer',
      crlf(
        'HTTP/1.1 200 OK',
        'CACHE-CONTROL: max-age=1800',
        'LOCATION: http://10.0.0.2:49152/d.xml',
        'USN: uuid:a::urn:x',
        '',
        '',
      ),
      {
        kind: 'alive',
        usn: 'uuid:a::urn:x',
        location: 'http://10.0.0.2:49152/d.xml',
        cacheControl: 'max-age=1800',
      },
    ],
    [
      'NOTIFY alive',
      crlf(
        'NOTIFY * HTTP/1.1',
        'NTS: ssdp:alive',
        'Location: http://10.0.0.2/d.xml',
        'Cache-Control: max-age=60',
        'usn: uuid:b',
        '',
      ),
      {
        kind: 'alive',
        usn: 'uuid:b',
        location: 'http://10.0.0.2/d.xml',
        cacheControl: 'max-age=60',
      },
    ],
    [
      'NOTIFY byebye',
      crlf('NOTIFY * HTTP/1.1', 'NTS: ssdp:byebye', 'USN: uuid:c::upnp:rootdevice', ''),
      { kind: 'byebye', usn: 'uuid:c::upnp:rootdevice' },
    ],
    [
      'later duplicate header wins',
      crlf(
        'HTTP/1.1 200 OK',
        'LOCATION: http://a/',
        'LOCATION: http://b/',
        'CACHE-CONTROL: max-age=5',
        'USN: uuid:d',
        '',
      ),
      { kind: 'alive', usn: 'uuid:d', location: 'http://b/', cacheControl: 'max-age=5' },
    ],
  ])('%s', (_name, text, expected) => {
    // toEqual overlooks keys whose value is undefined but fails on other extra ones, so a byebye
    // may carry no location.
    expect(parseSsdpPacket(text)).toEqual(expected);
  });

  it.each([
    [
      '404 answer',
      crlf(
        'HTTP/1.1 404 Not Found',
        'LOCATION: http://a/',
        'CACHE-CONTROL: max-age=5',
        'USN: uuid:e',
        '',
      ),
    ],
    ['one line', 'HTTP/1.1 200 OK'],
    ['two lines', crlf('HTTP/1.1 200 OK', 'USN: uuid:f')],
    [
      'our own M-SEARCH',
      crlf(
        'M-SEARCH * HTTP/1.1',
        'ST: ssdp:all',
        'HOST: 239.255.255.250:1900',
        'MX: 3',
        'MAN: "ssdp:discover"',
        '',
        '',
      ),
    ],
    [
      'no space after the colon',
      crlf('HTTP/1.1 200 OK', 'LOCATION:http://a/', 'CACHE-CONTROL: max-age=5', 'USN: uuid:g', ''),
    ],
    [
      'answer without cache-control',
      crlf('HTTP/1.1 200 OK', 'LOCATION: http://a/', 'USN: uuid:h', ''),
    ],
    [
      'alive without location',
      crlf('NOTIFY * HTTP/1.1', 'NTS: ssdp:alive', 'CACHE-CONTROL: max-age=5', 'USN: uuid:i', ''),
    ],
    ['byebye without usn', crlf('NOTIFY * HTTP/1.1', 'NTS: ssdp:byebye', '')],
    ['unknown nts', crlf('NOTIFY * HTTP/1.1', 'NTS: ssdp:update', 'USN: uuid:j', '')],
    [
      'LF line ends only',
      'HTTP/1.1 200 OK\nLOCATION: http://a/\nCACHE-CONTROL: max-age=5\nUSN: uuid:k\n',
    ],
    ['binary noise', '\u0000\u0001\r\n\r\n\u00ff'],
  ])('ignores %s', (_name, text) => {
    // The LF-only text stays a single piece when split on CRLF and fails the three-line minimum;
    // the binary one does give three pieces and fails on its first word instead.
    expect(parseSsdpPacket(text)).toBeUndefined();
  });
});

describe('parseMaxAge', () => {
  it.each([
    ['max-age=1800', 1800],
    ['max-age=abc', 3600],
    ['max-age=', 3600],
    ['no-cache', 3600],
    ['max-age = 60', 3600],
  ])('%s → %i', (text, seconds) => {
    // Eight characters are cut off whatever they are: "max-age = 60" leaves "= 60", which isn't a
    // whole number, and "no-cache" leaves nothing, so both fall back to 3600.
    expect(parseMaxAge(text)).toBe(seconds);
  });
});

describe('uuidOfUsn', () => {
  it.each([
    ['uuid:abc::urn:schemas-upnp-org:device:MediaRenderer:1', 'uuid:abc'],
    ['uuid:abc', 'uuid:abc'],
    ['::uuid:abc', 'uuid:abc'],
    ['::', undefined],
  ])('%s', (usn, uuid) => {
    // A leading "::" produces an empty first piece that is skipped; "::" alone has only empty
    // pieces.
    expect(uuidOfUsn(usn)).toBe(uuid);
  });
});
