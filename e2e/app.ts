import type { Page } from 'playwright-core';

// What the app offers tests when opened with "?e2e" (src/app/e2e_hooks.ts).
declare global {
  interface Window {
    lumoraE2e: {
      routes: {
        playPage(id: number): Promise<unknown>;
        loginPage(): Promise<unknown>;
        changePasswordPage(): Promise<unknown>;
      };
      loadAppConfig(): Promise<void>;
    };
  }
}

const shots = process.env.LUMORA_SCREENSHOTS;

/** The last button of that name: the one on the page on top. */
export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).last();

export const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token') ?? '');

/** A screenshot into LUMORA_SCREENSHOTS, when it is set. */
export async function shoot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  // Let the route's fade-in finish first.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** Logs the phone in with a real token of the stand-in, then starts the app afresh. */
export async function logInWithToken(page: Page, account: string, password: string): Promise<void> {
  const token = await page.evaluate(
    async ([user, pass]) => {
      const query = new URLSearchParams({ email: '', user_name: user!, password: pass! });
      const res = await fetch(`/api.php/app/login?${query}`, { method: 'POST' });
      return ((await res.json()) as { data: { token: string } }).data.token;
    },
    [account, password],
  );
  await page.evaluate((t) => localStorage.setItem('token', t), token);
  await page.reload();
}

/** Waits for the main tab page, past the splash. */
export async function mainTabPageShown(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '电影', exact: true }).waitFor({ timeout: 15_000 });
}

/** Opens the play page of a video through the "?e2e" hooks. */
export async function openVideo(page: Page, id: number): Promise<void> {
  await page.waitForFunction(() => 'lumoraE2e' in window);
  await page.evaluate((videoId) => {
    void window.lumoraE2e.routes.playPage(videoId);
  }, id);
}

/** Resolves with the playback position (s) once the page's video has played past `past` seconds. */
export function playedPast(page: Page, past: number, timeout = 20_000): Promise<number> {
  return page.evaluate(
    ({ past, timeout }) =>
      new Promise<number>((resolve, reject) => {
        const started = Date.now();
        const check = () => {
          const video = document.querySelector('video');
          if (video && !video.paused && video.currentTime > past) resolve(video.currentTime);
          else if (Date.now() - started > timeout)
            reject(new Error(`stuck at ${video?.currentTime ?? 'no video'}`));
          else setTimeout(check, 100);
        };
        check();
      }),
    { past, timeout },
  );
}

/**
 * Holds the page's requests that `matches` picks until `release`, so a test sees what the app
 * shows while they are out, however slow the machine is.
 */
export async function holdRequests(page: Page, matches: (url: URL) => boolean) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route(matches, async (route) => {
    held += 1;
    await released;
    await route.continue().catch(() => undefined);
  });
  return { held: () => held, release };
}
