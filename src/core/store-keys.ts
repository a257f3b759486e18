/** Every key the app keeps in the local store. */
export const StoreKeys = {
  userData: 'userData',
  domain: 'domain',
  deviceLocation: 'device_location',
  leaves: 'leaves',
  attachments: 'attachments',
  /** The attendance day record of one local calendar date, written as YYYYMMDD. */
  dayRecord: (yyyymmdd: string) => `attendance${yyyymmdd}`,
  clientDetails: (userId: string) => `${userId}_client_details`,
  priceDetails: (userId: string) => `${userId}_price_details`,
} as const;
