// Test support: puts the process-wide state that page tests touch back to its start.
import { readAppConfigAnswer } from '../common/app_entities';
import { resetScreenAdapterForTests } from '../common/screen/screen_adapter';
import { applyAppConfig, resetAppConfigForTests } from './app_config';
import { closePreferencesForTests } from './preferences';
import { resetRoutesForTests } from './routes';
import { resetUserStateForTests } from './user_state';

export function resetAppStateForTests(): void {
  resetScreenAdapterForTests();
  resetUserStateForTests();
  closePreferencesForTests();
  resetAppConfigForTests();
  resetRoutesForTests();
}

/** Configures the app as an `/app/app_config` answer with this `data` does. */
export function applyAppConfigData(data: unknown): void {
  applyAppConfig(readAppConfigAnswer({ data }));
}
