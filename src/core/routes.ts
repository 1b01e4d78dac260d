// Pages of other folders are opened through this table; main.tsx fills it at start-up and
// tests fill it with fakes. A route that nobody filled resolves with undefined.
import type { ReactNode } from 'react';

/** The two recharge centres: recharge cards (`pay_type` 1) or online payment. */
export type RechargeKind = 'cards' | 'online';

/** What the play page hands to its share sheet. */
export interface VideoShareRequest {
  vodId: number;
  vodName: string;
  vodPic: string;
  /** The sheet's look over a player in full screen. */
  fullScreen: boolean;
  pausePlayer(): void;
  /** In full screen the poster opens once the player has left it. */
  exitFullScreen(): void;
  /** The poster dialog is shown (true) and closed again (false). */
  onPosterShown(shown: boolean): void;
  /** Aborts when the play page goes: a poster still waiting to open then stays closed. */
  pageGone: AbortSignal;
}

export interface AppRoutes {
  /** Pushes the login page; resolves with its result ("loginSuccess" after a login). */
  loginPage(): Promise<unknown>;
  /** Pushes the play page for a video id. */
  playPage(videoId: number): Promise<unknown>;
  /** The body of the main tab page's home tab. */
  homeTab(): ReactNode;
  /** The body of the main tab page's mine tab. */
  mineTab(): ReactNode;
  /** Starts the home tab's first requests (splash time). */
  prefetchMainTabs(): void;
  /** Fetches the code of the two tabs and of the history page the mine tab opens (splash time). */
  preloadMainTabs(): Promise<void>;
  /** Pushes the change-password page. */
  changePasswordPage(): Promise<unknown>;
  /** Pushes the watch-history page. */
  watchHistoryPage(): Promise<unknown>;
  /** Pushes the member centre. */
  memberCentrePage(): Promise<unknown>;
  /** Pushes the recharge-card page or the online payment page. */
  rechargePage(kind: RechargeKind): Promise<unknown>;
  /** Opens the share-the-app sheet. */
  shareAppSheet(): Promise<unknown>;
  /** Opens the play page's share sheet; resolves when it and any poster it opened are gone. */
  shareVideoSheet(request: VideoShareRequest): Promise<unknown>;
}

const missing = (name: string) => () => {
  console.warn(`route ${name} is not registered`);
  return Promise.resolve(undefined);
};

const defaults: AppRoutes = {
  loginPage: missing('loginPage'),
  playPage: missing('playPage'),
  homeTab: () => null,
  mineTab: () => null,
  prefetchMainTabs: () => undefined,
  preloadMainTabs: () => Promise.resolve(),
  changePasswordPage: missing('changePasswordPage'),
  watchHistoryPage: missing('watchHistoryPage'),
  memberCentrePage: missing('memberCentrePage'),
  rechargePage: missing('rechargePage'),
  shareAppSheet: missing('shareAppSheet'),
  shareVideoSheet: missing('shareVideoSheet'),
};

export const routes: AppRoutes = { ...defaults };

export function registerRoutes(table: Partial<AppRoutes>): void {
  Object.assign(routes, table);
}

export function resetRoutesForTests(): void {
  Object.assign(routes, defaults);
}
