// Wire types shared by the service client and the pages.

/** One camera as the account server describes it; shared by reference and changed in place. */
export interface DeviceRecord {
  device_uuid: string;
  [key: string]: unknown;
}
