// Analytics start-up: initialise the plugin, then report a profile sign-in or sign-off for
// the device, alternating with every start (`last_is_sign_in`).
import { logError, logLine } from '../common/log';
import { defaultAnalytics, type AnalyticsPort } from '../platform/analytics';
import { deviceInfo, type DeviceInfoPort } from '../platform/device_info';
import { currentPlatform } from '../platform/platform';
import { getPrefString, savePreferenceString } from './preferences';
import { analyticsKeyAndroid, analyticsKeyIos, appTitle } from './settings';

/**
 * Stored as the text 'true' or 'false'. Anything but 'true', a missing value included, leads to a
 * sign-in.
 */
const lastIsSignInKey = 'last_is_sign_in';

export interface AnalyticsDeps {
  analytics: AnalyticsPort;
  device: DeviceInfoPort;
}

/** Never fails: a failing plugin or device lookup ends the start-up quietly. */
export async function initAnalytics(
  deps: AnalyticsDeps = { analytics: defaultAnalytics(), device: deviceInfo },
) {
  try {
    // The await is needed: without it a rejection would escape this try block.
    await runAnalyticsStartUp(deps);
  } catch (error) {
    logError('analytics start-up failed', error);
  }
}

async function runAnalyticsStartUp({ analytics, device }: AnalyticsDeps): Promise<void> {
  logLine('初始化友盟开始');
  await analytics.init({
    androidKey: analyticsKeyAndroid(),
    channel: appTitle,
    iosKey: analyticsKeyIos(),
    logEnabled: true,
    encryptEnabled: true,
  });
  // Other platforms stop here, with neither the device id nor the stored flag touched.
  if (currentPlatform() !== 'android') {
    logLine('初始化友盟结束');
    return;
  }
  logLine('初始化设备id');
  // Looked up before the branch, so a failed lookup prevents the sign-off too, although that uses
  // the id only in the log line above it.
  const id = await device.deviceId();
  logLine(`初始化自定义设备结束，id为：${id}`);
  if (getPrefString(lastIsSignInKey) === 'true') {
    logLine('上次为登录操作，本次为注销操作');
    await analytics.profileSignOff();
    // Written only after the plugin call has resolved. If the call fails, the old value stays and
    // the next start tries the same step again.
    savePreferenceString(lastIsSignInKey, 'false');
  } else {
    logLine('上次为注销操作，本次为登录操作');
    await analytics.profileSignIn(id, '');
    savePreferenceString(lastIsSignInKey, 'true');
  }
  logLine('初始化友盟结束');
}
