/** The kind of device the app runs on, in this order. */
export enum DeviceType {
  /** An Android device without Huawei Mobile Services. */
  android,
  /** An iOS device. */
  ios,
  /** An Android device on which Huawei Mobile Services are available. */
  huawei,
}

/** Text form of a member, such as "DeviceType.android". */
export function deviceTypeText(type: DeviceType): string {
  return `DeviceType.${DeviceType[type] ?? type}`;
}
