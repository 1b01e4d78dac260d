/*
 * Puts a playing video in front of each test, reaches the casting page through one shared tap
 * helper, and judges the outcome by the video element's own clock and paused flag. The second
 * suite shares a single HTTP server between its tests: it logs the SOAP actions it gets and obeys
 * a fault flag that tests flip from the Node side while the page runs. Search answers cross no
 * network, since a socket object injected into the page delivers them, and their LOCATION line
 * leads the app to that server. The server must therefore be listening before a page opens.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mainTabPageShown, openVideo, playedPast } from './app';
import { phonePerTest } from './harness';

// Casting in the phone browser: the web has no casting back end, so the casting page opens,
// searches and finds nothing, and playback comes back to the phone. With a renderer faked on
// loopback (its datagrams handed to the app's built-in DLNA client), a cast it refuses says
// "投屏失败" and gives playback back to the phone.

const phones = phonePerTest();

/**
 * Without a video element this reports time -1 and paused true. The progress checks then cannot
 * pass, because a clock stuck at -1 never exceeds -1 + 0.3 = -0.7.
 */
const video = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    return { time: v?.currentTime ?? -1, paused: v?.paused ?? true };
  });

/**
 * Playback has to be under way before a test casts; otherwise a paused reading later could just
 * mean that the video had not begun.
 */
async function openPlaying(): Promise<Page> {
  const { page } = await phones.open('/?e2e');
  await mainTabPageShown(page);
  await openVideo(page, 2);
  await playedPast(page, 0.3);
  return page;
}

/** Shows the panel's controls with a tap on the picture, then taps its cast button. */
async function tapCast(page: Page): Promise<void> {
  const layer = page.getByTestId('gesture-layer');
  await layer.tap();
  // Role names match by substring unless exact is set, and "退出投屏" contains this label too.
  await page.getByRole('button', { name: '投屏', exact: true }).tap();
}

/**
 * The header stands for the whole casting page: attached means open, detached means closed.
 */
const castingPage = (page: Page) => page.locator('header').filter({ hasText: '投屏' });

describe('casting from the play page', () => {
  it('the cast button pauses the video and opens the casting page, which finds nothing on the web', async () => {
    const page = await openPlaying();
    await tapCast(page);
    await castingPage(page).waitFor();
    // Read once, without polling: the video must already be paused by the time the casting page
    // shows.
    expect((await video(page)).paused).toBe(true);
    await page.getByText('暂无设备').waitFor();
    await page.getByText('正在搜索设备').waitFor();

    for (const text of [
      '如何投视频到电视？',
      '第1步',
      '打开智能电视或盒子，确认电视/盒子与手机连接着同一个WiFi',
      '第2步',
      '点击手机播放器右上角按钮，选择投屏设备，即可开始投屏',
      '系统会自动搜索可投屏的设备，请耐心等待。若检测不到设备，可能因为是设备不支持。',
      '为什么还是投射失败？',
      '1. 电视/盒子与手机没有连接在同一个WiFi，或者手机可能连接了4G网络。',
      '2. 电视/盒子机型老旧，不支持DLNA投射协议，建议在电视上安装乐播投屏进行投射。',
      '3. 局域网中存在多个路由器，建议手机与设备处于同一路由器的WiFi环境。',
    ]) {
      // The message names the text that is missing, which a bare comparison of true and false
      // would not.
      await expect
        .poll(() => page.getByText(text, { exact: true }).isVisible(), { message: text })
        .toBe(true);
    }
    // An image that failed to load also counts as complete, so a natural width above 0 is needed
    // to tell that it has a picture.
    const pictures = await page.evaluate(() =>
      [...document.querySelectorAll('img')]
        .filter((i) => i.src.includes('push_screen_help_'))
        .map((i) => ({
          loaded: i.complete && i.naturalWidth > 0,
          width: i.getBoundingClientRect().width,
        })),
    );
    expect(pictures).toHaveLength(2);
    for (const p of pictures)
      expect(p).toEqual({ loaded: true, width: expect.any(Number) as number });
    await page.screenshot({ path: 'test-results/casting-page.png' });
    await page
      .getByText('3. 局域网中存在多个路由器，建议手机与设备处于同一路由器的WiFi环境。')
      .scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/casting-page-help.png' });

    // Still nothing after the first search window has passed.
    await page.waitForTimeout(5500);
    // isVisible answers at once, so the wait before it is what gives a late search result the time
    // to show up.
    expect(await page.getByText('暂无设备').isVisible()).toBe(true);
  });

  it('closing it shows the cast panel over the video; "退出投屏" plays the video again', async () => {
    const page = await openPlaying();
    await tapCast(page);
    await castingPage(page).waitFor();
    await castingPage(page).getByRole('button', { name: '返回' }).tap();
    await castingPage(page).waitFor({ state: 'detached' });

    const panel = page.getByTestId('cast-panel');
    await panel.waitFor();
    expect(await panel.getByText('请选择投屏设备').isVisible()).toBe(true);
    await page.screenshot({ path: 'test-results/cast-panel.png' });
    // While casting the phone stays paused, even after the page came back into view.
    await page.waitForTimeout(500);
    expect((await video(page)).paused).toBe(true);

    // The first round closed the page with its own back button; this one goes through the
    // browser's history. That must close the casting page alone, because the next tap needs the
    // cast panel behind it.
    await panel.getByRole('button', { name: '换设备' }).tap();
    await castingPage(page).waitFor();
    await page.goBack();
    await castingPage(page).waitFor({ state: 'detached' });

    await panel.getByRole('button', { name: '退出投屏' }).tap();
    await panel.waitFor({ state: 'detached' });
    // Progress counts from the time read once the panel is gone: a video resumed at 1.2 has to get
    // past 1.5. The paused flag alone would not tell playing from stalled.
    const before = (await video(page)).time;
    await expect
      .poll(async () => (await video(page)).time, { timeout: 10_000 })
      .toBeGreaterThan(before + 0.3);
    expect((await video(page)).paused).toBe(false);
  });
});

/** A renderer on loopback: its description, and SOAP answers that succeed or fault on demand. */
function fakeRenderer() {
  // Shared with the tests and read anew on each request, so a change of the flag, or a new array
  // for the log, takes effect from the next request on.
  const state = { fault: false, actions: [] as string[] };
  // The server's port makes it another origin than the page. The browser lets the page read these
  // answers only with CORS headers, and asks first with OPTIONS when a request carries a header
  // such as SOAPACTION.
  const cors = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': '*',
    'Access-Control-Allow-Methods': 'GET, POST',
  };
  // The control addresses are relative: against /dev/desc.xml, "avt" becomes /dev/avt, while
  // "/evt" stays at the root. The server tells requests apart by method and SOAPACTION, not by
  // path.
  const description =
    '<?xml version="1.0"?><root xmlns="urn:schemas-upnp-org:device-1-0"><device>' +
    '<deviceType>urn:schemas-upnp-org:device:MediaRenderer:2</deviceType>' +
    '<friendlyName>测试电视</friendlyName><UDN>uuid:e2e-tv</UDN><serviceList>' +
    '<service><serviceType>urn:schemas-upnp-org:service:AVTransport:2</serviceType>' +
    '<serviceId>urn:upnp-org:serviceId:AVTransport</serviceId><controlURL>avt</controlURL>' +
    '<eventSubURL>/evt</eventSubURL><SCPDURL>/scpd.xml</SCPDURL></service>' +
    '<service><serviceType>urn:schemas-upnp-org:service:RenderingControl:2</serviceType>' +
    '<serviceId>urn:upnp-org:serviceId:RenderingControl</serviceId><controlURL>rc</controlURL>' +
    '<eventSubURL>/evt2</eventSubURL><SCPDURL>/scpd2.xml</SCPDURL></service>' +
    '</serviceList></device></root>';
  const envelope = (body: string) =>
    '<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body>' +
    `${body}</s:Body></s:Envelope>`;
  const server = http.createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    if (req.method === 'GET') {
      res.writeHead(200, { ...cors, 'Content-Type': 'text/xml' });
      res.end(description);
      return;
    }
    // A header of "urn:schemas-upnp-org:service:AVTransport:2#Play" in quotes splits at the # into
    // Play plus the closing quote, which is then removed. Without the header the action is an
    // empty string.
    const action =
      String(req.headers.soapaction ?? '')
        .split('#')[1]
        ?.replace('"', '') ?? '';
    // Logged before the fault flag is looked at, so refused actions are in the list as well.
    state.actions.push(action);
    // The body is not used but has to be drained, because "end" does not fire on a stream nobody
    // reads.
    req.resume();
    req.on('end', () => {
      // Stop succeeds even while faults are on, so a failed cast can still be ended properly.
      if (state.fault && action !== 'Stop') {
        res.writeHead(500, { ...cors, 'Content-Type': 'text/xml' });
        res.end(
          envelope(
            '<s:Fault><faultcode>s:Client</faultcode><faultstring>UPnPError</faultstring><detail>' +
              '<UPnPError xmlns="urn:schemas-upnp-org:control-1-0"><errorCode>716</errorCode>' +
              '<errorDescription>Resource not found</errorDescription></UPnPError></detail></s:Fault>',
          ),
        );
        return;
      }
      res.writeHead(200, { ...cors, 'Content-Type': 'text/xml' });
      res.end(
        envelope(`<u:${action}Response xmlns:u="urn:schemas-upnp-org:service:AVTransport:1"/>`),
      );
    });
  });
  return { state, server };
}

describe('casting to a renderer that fails', () => {
  const renderer = fakeRenderer();
  let location = '';
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address can only be put together after
    // listening has begun.
    await new Promise<void>((r) => renderer.server.listen(0, '127.0.0.1', r));
    location = `http://127.0.0.1:${(renderer.server.address() as AddressInfo).port}/dev/desc.xml`;
  });
  afterAll(async () => {
    // close waits for open connections to end, and kept-alive ones could hold it up, so they are
    // cut first.
    renderer.server.closeAllConnections();
    await new Promise((r) => renderer.server.close(r));
  });

  /** The app on a phone whose network has the fake renderer answering every search. */
  async function openWithRenderer(videoId: number): Promise<Page> {
    // The server outlives each test; without this reset, the fault and the log of one test would
    // leak into the next.
    renderer.state.fault = false;
    renderer.state.actions = [];
    const { page } = await phones.open('/?e2e');
    await mainTabPageShown(page);
    await page.evaluate((loc) => {
      const answer = new TextEncoder().encode(
        `HTTP/1.1 200 OK\r\nCACHE-CONTROL: max-age=1800\r\nLOCATION: ${loc}\r\n` +
          'USN: uuid:e2e-tv::urn:schemas-upnp-org:device:MediaRenderer:2\r\n\r\n',
      );
      type Handler = (data: Uint8Array, from: { address: string; port: number }) => void;
      // Stands in for a UDP socket: whatever is sent, the same search answer comes back 20 ms
      // later to the latest handler. Closing clears the handler, so an answer still under way is
      // dropped.
      const socket = (address: string, port: number) => {
        let handler: Handler | undefined;
        return {
          address,
          port,
          onMessage: (h: Handler) => (handler = h),
          send: async () => {
            setTimeout(() => handler?.(answer, { address: '127.0.0.1', port: 1900 }), 20);
          },
          setMulticastLoopback: async () => undefined,
          setMulticastInterface: async () => undefined,
          setMulticastTTL: async () => undefined,
          addMembership: async () => undefined,
          close: async () => {
            handler = undefined;
          },
        };
      };
      const hooks = (
        window as unknown as { lumoraE2e: { castThroughTestUdp(u: unknown): Promise<void> } }
      ).lumoraE2e;
      // Returning the promise makes evaluate wait for the hook to finish before the play page
      // opens.
      return hooks.castThroughTestUdp({
        bind: async (o: { address: string; port: number }) => socket(o.address, o.port),
        listIPv4Interfaces: async () => [{ name: 'wlan0', address: '192.168.1.20' }],
      });
    }, location);
    await openVideo(page, videoId);
    await playedPast(page, 0.3);
    return page;
  }

  const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

  it('a renderer that refuses the video: "投屏失败", the casting page and the cast panel go, the phone plays', async () => {
    const page = await openWithRenderer(2);
    // Comes after opening, which resets the flag to false.
    renderer.state.fault = true;
    await tapCast(page);
    await castingPage(page).waitFor();
    await page.getByRole('button', { name: '测试电视' }).tap();
    await toast(page, '投屏失败').waitFor();
    await castingPage(page).waitFor({ state: 'detached' });
    expect(await page.getByTestId('cast-panel').count()).toBe(0);
    // The first Stop is accepted, SetAVTransportURI gets the 500, and a last Stop follows; Play is
    // never sent.
    expect(renderer.state.actions).toEqual(['Stop', 'SetAVTransportURI', 'Stop']);
    const before = (await video(page)).time;
    await expect
      .poll(async () => (await video(page)).time, { timeout: 10_000 })
      .toBeGreaterThan(before + 0.3);
    await page.screenshot({ path: 'test-results/cast-failed.png' });
  });

  it('an episode it refuses while casting: "投屏失败", the cast panel goes, the phone plays that episode', async () => {
    const page = await openWithRenderer(4);
    await tapCast(page);
    await castingPage(page).waitFor();
    await page.getByRole('button', { name: '测试电视' }).tap();
    await castingPage(page).waitFor({ state: 'detached' });
    const panel = page.getByTestId('cast-panel');
    await panel.getByText('测试电视').waitFor();
    expect(renderer.state.actions).toEqual(['Stop', 'SetAVTransportURI', 'Play']);

    // The cast is already running here, so the refusal hits the next episode's address and not the
    // start of the cast.
    renderer.state.fault = true;
    await page.getByTestId('episode-strip').getByRole('button', { name: '第02集' }).click();
    await toast(page, '投屏失败').waitFor();
    await panel.waitFor({ state: 'detached' });
    await playedPast(page, 0.3);
    // With no video element this gives undefined, which is not false, so the check fails then too.
    expect(await page.evaluate(() => document.querySelector('video')?.paused)).toBe(false);
  });
});
