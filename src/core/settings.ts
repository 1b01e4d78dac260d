// Built-in settings. The base address and the analytics keys can be given at build time
// (VITE_API_BASE, VITE_UMENG_ANDROID_KEY, VITE_UMENG_IOS_KEY); tests set the base address.
import { currentPlatform } from '../platform/platform';

export const appTitle = 'Lumora';

export const designWidth = 375;
export const designHeight = 812;

const fallbackBaseAddress = 'http://127.0.0.1:8787';

function envText(name: string): string {
  const value: unknown = import.meta.env?.[name];
  return typeof value === 'string' ? value.trim() : '';
}

function defaultBaseAddress(): string {
  const configured = envText('VITE_API_BASE');
  if (configured) return configured;
  // The stand-in service serves the app and the API on one origin. Native shells serve the
  // page from their own local origin, which is not the service.
  if (
    currentPlatform() === 'web' &&
    typeof location !== 'undefined' &&
    /^https?:$/.test(location.protocol)
  ) {
    return location.origin;
  }
  return fallbackBaseAddress;
}

let baseAddress: string | undefined;

/** The service's base address, without a trailing "/". */
export function serviceBaseAddress(): string {
  baseAddress ??= defaultBaseAddress().replace(/\/+$/, '');
  return baseAddress;
}

/** Points the app at another service; `undefined` goes back to the default. */
export function setServiceBaseAddress(address: string | undefined): void {
  baseAddress = address?.replace(/\/+$/, '');
}

export function analyticsKeyAndroid(): string {
  return envText('VITE_UMENG_ANDROID_KEY');
}

export function analyticsKeyIos(): string {
  return envText('VITE_UMENG_IOS_KEY');
}
