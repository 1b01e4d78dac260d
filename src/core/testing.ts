// Test support: puts the process-wide state that page tests touch back to its start.
import { resetScreenAdapterForTests } from '../common/screen/screen_adapter';
import { resetAppConfigForTests } from './app_config';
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
