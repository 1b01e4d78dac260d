// Pages of other folders are opened through this table; main.tsx fills it at start-up and
// tests fill it with fakes. A route that nobody filled resolves with undefined.

export interface AppRoutes {
  /** Pushes the login page; resolves with its result ("loginSuccess" after a login). */
  loginPage(): Promise<unknown>;
  /** Pushes the play page for a video id. */
  playPage(videoId: number): Promise<unknown>;
}

const missing = (name: string) => () => {
  console.warn(`route ${name} is not registered`);
  return Promise.resolve(undefined);
};

const defaults: AppRoutes = {
  loginPage: missing('loginPage'),
  playPage: missing('playPage'),
};

export const routes: AppRoutes = { ...defaults };

export function registerRoutes(table: Partial<AppRoutes>): void {
  Object.assign(routes, table);
}

export function resetRoutesForTests(): void {
  Object.assign(routes, defaults);
}
