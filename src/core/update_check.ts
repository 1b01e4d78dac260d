import type { VersionOffer } from '../common/app_entities';
import { logError } from '../common/log';
import { deviceInfo, type DeviceInfoPort } from '../platform/device_info';
import { currentPlatform } from '../platform/platform';
import { showConfirmDialog } from './app_helpers';
import { fetchVersionOffer } from './net/app_api';

function versionPart(version: string, parts: readonly string[], i: number): number {
  const text = parts[i];
  if (text === undefined || !/^[+-]?\d+$/.test(text))
    throw new Error(`version "${version}" has no integer part ${i + 1}`);
  return Number.parseInt(text, 10);
}

/** Major, minor and patch compared in order; throws when either side lacks one of them. */
export function compareVersions(installed: string, offered: string): boolean {
  const mine = installed.split('.');
  const theirs = offered.split('.');
  for (let i = 0; i < 3; i++) {
    const a = versionPart(installed, mine, i);
    const b = versionPart(offered, theirs, i);
    if (b !== a) return b > a;
  }
  return false;
}

/** True when the offered version is newer than the installed app; false when unreadable. */
export async function isNewerVersion(
  offered: string,
  device: Pick<DeviceInfoPort, 'appVersion'> = deviceInfo,
): Promise<boolean> {
  try {
    return compareVersions(await device.appVersion(), offered);
  } catch (error) {
    logError(error);
    return false;
  }
}

export interface UpdateCheckDeps {
  fetchVersionOffer: (type: string) => Promise<VersionOffer>;
  isNewerVersion: (offered: string) => Promise<boolean>;
  showConfirmDialog: typeof showConfirmDialog;
  /** Still wanted when the answer is in (false once the page has gone). */
  stillWanted: () => boolean;
}

const defaultDeps: Omit<UpdateCheckDeps, 'stillWanted'> = {
  fetchVersionOffer,
  isNewerVersion,
  showConfirmDialog,
};

/** Offers the download of a newer version; a failed request shows nothing. */
export async function checkForUpdate(deps: Partial<UpdateCheckDeps> = {}): Promise<void> {
  const { stillWanted = () => true, ...rest } = deps;
  const d = { ...defaultDeps, ...rest };
  let offer: VersionOffer;
  try {
    offer = await d.fetchVersionOffer(currentPlatform() === 'android' ? 'android' : 'ios');
  } catch {
    return;
  }
  if (!(await d.isNewerVersion(offer.code)) || !stillWanted()) return;
  await d.showConfirmDialog(offer.desc, {
    title: offer.title,
    confirmText: '去下载',
    cancelText: '再等等',
    address: offer.url,
  });
}
