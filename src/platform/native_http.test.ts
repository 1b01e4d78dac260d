/*
 * Checks nativeFetch and the casting HTTP client against a fake put in place of the native plugin.
 * Tests install a canned answer, send a request through the real code, and compare the options the
 * plugin was given or the response or error that came back. The installed fake is state shared by
 * the whole native_http module, so it has to be taken out again after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeCastHttp } from './cast_http_native';
import { base64Of, fakeNativeHttp, type FakeAnswer } from './fake_native_http';
import { nativeFetch, setNativeHttpPluginForTests } from './native_http';

/**
 * The answer is worked out per request from its URL; it may be an Error, for a bridge that
 * rejects, or a promise that never settles. The returned fake lists the options it was called with
 * in `calls`.
 */
function install(answer: (url: string) => FakeAnswer | Promise<FakeAnswer>) {
  const fake = fakeNativeHttp((options) => answer(options.url));
  setNativeHttpPluginForTests(fake);
  return fake;
}

// Passing undefined puts the real plugin back, so no fake outlives its test.
afterEach(() => setNativeHttpPluginForTests(undefined));

describe('fetch over native HTTP', () => {
  it('asks the plugin with the method, headers, time-outs and answer type', async () => {
    const fake = install(() => ({ data: '{"code":1}', headers: { 'Content-Type': 'text/plain' } }));
    const response = await nativeFetch('text', 15000)('http://svc.example/api.php/app/nav?a=1', {
      method: 'POST',
      headers: { 'x-token': 't' },
    });
    expect([response.status, response.headers.get('content-type'), await response.text()]).toEqual([
      200,
      'text/plain',
      '{"code":1}',
    ]);
    // The one time-out of 15000 fills both the connect and the read limit. With no body and no
    // signal given, neither is passed on.
    expect(fake.calls).toEqual([
      {
        url: 'http://svc.example/api.php/app/nav?a=1',
        method: 'POST',
        headers: { 'x-token': 't' },
        responseType: 'text',
        connectTimeout: 15000,
        readTimeout: 15000,
        disableRedirects: false,
        webFetchExtra: { redirect: 'follow' },
      },
    ]);
  });

  // Columns are the test name, the body kind asked for, the plugin's answer, and the expected
  // status and text. In the 404 row the "!" would make base64 decoding throw, so that row passes
  // only because an error body is dropped before decoding.
  it.each<[string, 'text' | 'bytes', FakeAnswer, number, string]>([
    ['text as sent', 'text', { data: 'plain' }, 200, 'plain'],
    // the plugin parses a JSON answer whatever was asked for
    [
      'parsed JSON back to text',
      'text',
      { data: { code: 1, list: [] } },
      200,
      '{"code":1,"list":[]}',
    ],
    ['JSON bytes back to text', 'bytes', { data: { code: 1 } }, 200, '{"code":1}'],
    ['an error answer as text', 'text', { data: 'oops', status: 500 }, 500, 'oops'],
    ['base64 bytes decoded', 'bytes', { data: base64Of(new Uint8Array([104, 105])) }, 200, 'hi'],
    // Android sends an error body as text, iOS as base64: neither is read
    ['no bytes of an error answer', 'bytes', { data: 'not base64!', status: 404 }, 404, ''],
  ])('reads %s', async (_, kind, answer, status, body) => {
    install(() => answer);
    const response = await nativeFetch(kind)('http://svc.example/x');
    // Reading as text lets both kinds share one comparison: the bytes 104 and 105 come back as
    // "hi".
    expect([response.status, await response.text()]).toEqual([status, body]);
  });

  it('fails as fetch does when the bridge rejects, and stops waiting on abort', async () => {
    // The bridge's own error reaches the caller unwrapped, so its message can be matched.
    install(() => new Error('The Internet connection appears to be offline.'));
    await expect(nativeFetch('text')('http://svc.example/x')).rejects.toThrow('offline');

    // This answer never settles, so only the abort can end the wait.
    install(() => new Promise<FakeAnswer>(() => undefined));
    const abort = new AbortController();
    const pending = nativeFetch('text')('http://svc.example/x', { signal: abort.signal });
    // The request is already under way here, so this exercises the race against the signal and not
    // the check for a signal aborted beforehand. The abort's reason becomes the rejection.
    abort.abort(new Error('timed out after 15000 ms'));
    await expect(pending).rejects.toThrow('timed out after 15000 ms');
  });

  it('sends no redirect-following request when fetch is told not to follow', async () => {
    // Both requests get the same 302. With "manual" it is returned as a response; with "error" it
    // turns into a TypeError once the answer is in.
    const fake = install(() => ({ status: 302, headers: { location: 'http://elsewhere/' } }));
    const manual = await nativeFetch('text')('http://svc.example/x', { redirect: 'manual' });
    expect([manual.status, fake.calls[0]?.disableRedirects]).toEqual([302, true]);
    await expect(
      nativeFetch('text')('http://svc.example/x', { redirect: 'error' }),
    ).rejects.toThrow('redirected');
  });
});

describe('casting HTTP over native HTTP', () => {
  it('posts SOAP as text with its headers, the time-out and no redirects', async () => {
    const fake = install(() => ({ data: '<ok/>' }));
    // The body goes in as UTF-8 bytes but must reach the plugin as a string; the Chinese
    // characters would come out garbled if it were decoded byte by byte.
    const answer = await createNativeCastHttp().post(
      'http://10.0.0.5:49152/ctl',
      { 'Content-Type': 'text/xml; charset="utf-8"', SOAPACTION: '"urn:x#Play"' },
      new TextEncoder().encode('<s:Envelope>播放</s:Envelope>'),
      { timeoutMs: 5000, maxBytes: 65536 },
    );
    expect([answer.status, new TextDecoder().decode(answer.body)]).toEqual([200, '<ok/>']);
    expect(fake.calls[0]).toMatchObject({
      method: 'POST',
      data: '<s:Envelope>播放</s:Envelope>',
      headers: { SOAPACTION: '"urn:x#Play"' },
      connectTimeout: 5000,
      readTimeout: 5000,
      disableRedirects: true,
    });
  });

  it('refuses a redirect instead of following it', async () => {
    install(() => ({ status: 301, headers: { Location: 'http://8.8.8.8/' } }));
    await expect(
      createNativeCastHttp().get('http://10.0.0.5/d.xml', { timeoutMs: 5000, maxBytes: 10 }),
    ).rejects.toThrow('redirect refused (HTTP 301)');
  });

  it('fails at the deadline though the bridge has not answered', async () => {
    // Faked before the request starts, so that its deadline timer is one the test can advance.
    vi.useFakeTimers();
    install(() => new Promise<FakeAnswer>(() => undefined));
    const pending = createNativeCastHttp().get('http://10.0.0.5/d.xml', {
      timeoutMs: 5000,
      maxBytes: 10,
    });
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as an unhandled rejection.
    const failed = expect(pending).rejects.toThrow('timed out after 5000 ms');
    await vi.advanceTimersByTimeAsync(5000);
    await failed;
    vi.useRealTimers();
  });

  // The cap is 10 bytes in each row. Eleven letters exceed it directly, a declared length of 4096
  // exceeds it though the body is one byte, and four Chinese characters take 3 bytes each, so 12
  // bytes although the string's length is 4.
  it.each<[string, FakeAnswer]>([
    ['a body over the cap', { data: 'x'.repeat(11) }],
    ['a declared length over the cap', { data: 'x', headers: { 'Content-Length': '4096' } }],
    ['a body over the cap in UTF-8 bytes', { data: '投屏投屏' }],
  ])('fails %s', async (_, answer) => {
    install(() => answer);
    await expect(
      createNativeCastHttp().get('http://10.0.0.5/d.xml', { timeoutMs: 5000, maxBytes: 10 }),
    ).rejects.toThrow('larger than 10 bytes');
  });
});
