import { Strict, type JsonObject } from '../device_state/strict_json';

/** One custom alarm of the alarm log; a missing value takes its default, another type fails the page. */
export class DeviceCustomFaultItem {
  constructor(
    readonly deviceId = '',
    /** When the platform raised the alarm, ms since the epoch. */
    readonly platformCreatedTime = 0,
    readonly description = '',
    /** How long the alarm lasted, in ms. */
    readonly duration = 0,
  ) {}

  static fromJson(m: JsonObject): DeviceCustomFaultItem {
    return new DeviceCustomFaultItem(
      Strict.text(m, 'deviceId') ?? '',
      Strict.num(m, 'platformCreatedTime') ?? 0,
      Strict.text(m, 'description') ?? '',
      Strict.num(m, 'duration') ?? 0,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      deviceId: this.deviceId,
      platformCreatedTime: this.platformCreatedTime,
      description: this.description,
      duration: this.duration,
    };
  }
}
