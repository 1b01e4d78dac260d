/*
 * Checks the basics the other browser tests rest on: the app renders, the service answers through
 * the page's address, and the browser plays both HLS variants. The tests share one phone, opened
 * before the first and closed after the last, so each has to leave the page usable for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone } from './harness';

describe('app shell on the stand-in service', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone('/');
  });
  afterAll(async () => {
    await phone.close();
  });

  it('renders the app into the page', async () => {
    await phone.page.waitForFunction(
      () => (document.getElementById('root')?.childElementCount ?? 0) > 0,
    );
  });

  it('reads the service through the browser', async () => {
    const answer = await phone.page.evaluate(async () => {
      const res = await fetch('/api.php/app/nav');
      return (await res.json()) as { code: number; list: unknown[] };
    });
    expect(answer.code).toBe(1);
    expect(answer.list.length).toBeGreaterThanOrEqual(5);
  });

  it.each(['hls-fmp4', 'hls-ts'])('plays the %s clip natively', async (variant) => {
    const played = await phone.page.evaluate(async (src) => {
      const video = document.createElement('video');
      // Browsers may refuse to start a video with sound without a user gesture; a muted one may
      // play.
      video.muted = true;
      video.src = src;
      document.body.append(video);
      await video.play();
      await new Promise<void>((resolve, reject) => {
        // Rejecting with the position reached tells a clip that never started from one that
        // stalled midway.
        const t = setTimeout(() => reject(new Error(`stuck at ${video.currentTime}`)), 15_000);
        video.addEventListener('timeupdate', () => {
          if (video.currentTime > 1) {
            clearTimeout(t);
            resolve();
          }
        });
      });
      const time = video.currentTime;
      video.remove();
      return time;
    }, `/media/${variant}/index.m3u8`);
    expect(played).toBeGreaterThan(1);
  });
});
