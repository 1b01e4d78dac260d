// App configuration handed out by the service at start, held process-wide.
import { defaultRegType, type AppConfigAnswer } from '../common/app_entities';
import { serviceBaseAddress } from './settings';

/** Once an answer is in, `shareDomain` is set: the configured one, else the service's address. */
export type AppConfig = AppConfigAnswer;

const defaults = (): AppConfig => ({ regType: defaultRegType, payList: [], payPlatform: [] });

let config: AppConfig = defaults();

export function appConfig(): Readonly<AppConfig> {
  return config;
}

export function isEmailRegistration(): boolean {
  return config.regType === 1;
}

export function usesRechargeCards(): boolean {
  return config.payType === 1;
}

/** Stores the settings of an `/app/app_config` answer. */
export function applyAppConfig(answer: AppConfigAnswer): void {
  config = { ...answer, shareDomain: answer.shareDomain ?? serviceBaseAddress() };
}

export function resetAppConfigForTests(): void {
  config = defaults();
}
