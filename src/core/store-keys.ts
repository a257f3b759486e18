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
  /** The site name of the user's open punch in, which the day record names by id alone. */
  shiftSite: (userId: string) => `${userId}_shift_site`,
  /** How many hours after a punch in the user wants to be reminded to punch out, or "off". */
  punchReminder: (userId: string) => `${userId}_punch_reminder`,
  /** Set once the user has refused notifications to the reminders: they are not asked again. */
  remindersRefused: 'reminders_refused',
} as const;
