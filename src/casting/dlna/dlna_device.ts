/*
 * Keeps what is known about one renderer: its identity, where its description is found, the parsed
 * description once there is one, and timing figures. The uuid is the fixed identity, while usn and
 * location can be rewritten on the same record. toString prints the absolute times as local dates
 * and the two spending times as millisecond durations.
 */
import { formatLocalDateTime } from './local_time';
import type { DLNADescription } from './dlna_description';

export class DLNADevice {
  cacheControl = 300;
  description: DLNADescription | undefined;
  fromCache = false;
  aliveTime = 0;
  expirationTime = 0;
  lastDescriptionTime = 0;
  discoveryFromStartSpendingTime = 0;
  descriptionTaskSpendingTime = 0;

  constructor(
    public usn: string,
    readonly uuid: string,
    public location: string,
  ) {}

  /**
   * Gives an empty string, not undefined, until a description has been set.
   */
  get deviceName(): string {
    return this.description?.friendlyName ?? '';
  }

  /**
   * Compares the uuid alone, so a changed usn or location does not make another device.
   */
  equals(other: DLNADevice): boolean {
    return other.uuid === this.uuid;
  }

  toMap(): { usn: string; uuid: string; location: string; deviceName: string } {
    return { usn: this.usn, uuid: this.uuid, location: this.location, deviceName: this.deviceName };
  }

  toString(): string {
    return (
      `DLNADevice {\nuuid: ${this.uuid}, name: ${this.deviceName}, location: ${this.location}, fromCache: ${this.fromCache}\n` +
      `cacheControl: ${this.cacheControl}, aliveTime: ${formatLocalDateTime(this.aliveTime)}, ` +
      `expirationTime: ${formatLocalDateTime(this.expirationTime)}, ` +
      `lastDescriptionTime: ${formatLocalDateTime(this.lastDescriptionTime)}\n` +
      `discoveryFromStartSpendingTime: ${this.discoveryFromStartSpendingTime}ms, ` +
      `descriptionTaskSpendingTime: ${this.descriptionTaskSpendingTime}ms}`
    );
  }
}
