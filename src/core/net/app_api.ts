// The app's own endpoints with their answers read into entities at once.
import { readStartContent, readVersionOffer, type VersionOffer } from '../../common/app_entities';
import { fetchStartPage, fetchVersion } from './api_service';

/** The start content; '' when the service has none. */
export async function fetchStartContent(): Promise<string> {
  return readStartContent(await fetchStartPage());
}

/** `type`: "android" on Android, "ios" otherwise. */
export async function fetchVersionOffer(type: string): Promise<VersionOffer> {
  return readVersionOffer(await fetchVersion(type));
}
