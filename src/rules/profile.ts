// Rules of the account hub that do not need the screen: the points and name texts,
// the level record it hands to the customer-levels screen, its rows, and the check
// of picture addresses that reach an <img>.
import type { LevelOfGuest, UserData } from '../api';

/** The whole-number part of the points as the platform sends them (12.9 and "12.9" give 12). */
export function loyaltyWhole(points: unknown): number {
  const value = typeof points === 'number' ? points : Number.parseFloat(String(points ?? ''));
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The guest's name: the first name, a blank and the last name; null when there is no first name. */
export function guestName(user: Pick<UserData, 'firstname' | 'lastname'> | null | undefined): string | null {
  const first = typeof user?.firstname === 'string' ? user.firstname : '';
  if (first === '') return null;
  const last = typeof user?.lastname === 'string' ? user.lastname : '';
  return `${first} ${last}`;
}

/** What the customer-levels screen reads of the guest's level (session key `myUserLabelingDetails`). */
export interface UserLabelingDetails {
  label_level: string;
  orders_number: number;
  order_value: string;
}

export function userLabelingDetails(level: LevelOfGuest): UserLabelingDetails {
  return {
    label_level: String(level.label_level ?? ''),
    orders_number: level.orders_number,
    order_value: String(level.orders_value?.formatted_price ?? ''),
  };
}

/**
 * A picture address that may be shown: https, or an inline picture. Anything else
 * (http, javascript:, a relative path) shows no picture.
 */
export function safePictureUrl(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (/^data:image\/[a-z0-9.+-]+[;,]/i.test(text)) return text;
  try {
    return new URL(text).protocol === 'https:' ? text : null;
  } catch {
    return null;
  }
}

export interface HubRow {
  /** Key in `profileSettingsPage` or another namespace (with its dot). */
  label: string;
  route: string;
  /** Shown to a guest who is not signed in too. */
  everybody?: boolean;
  /** The tab bar hides when the row is tapped. */
  hidesToolbar: boolean;
  className: string;
}

const row = (label: string, route: string, hidesToolbar: boolean, className: string, everybody = false): HubRow => ({
  label: label.includes('.') ? label : `profileSettingsPage.${label}`,
  route,
  hidesToolbar,
  className,
  everybody,
});

/** The link rows of "Your account", before the language row. */
export const ACCOUNT_ROWS: HubRow[] = [
  row('personalInformation', '/personal-information/', true, 'row-personal'),
  row('deliveryAddresses', '/delivery-addresses/', true, 'row-addresses'),
  row('cards', '/cards/', true, 'row-cards'),
  row('favorites', '/favorites/', true, 'row-favorites'),
  row('ordersHistory', '/orders-history/', false, 'row-orders'),
  row('uploadReceiptPage.title', '/upload-receipt/', true, 'row-receipt'),
  row('qrCodePage.title', '/qr-code/', true, 'row-client-code'),
  row('changePassword', '/change-password/', true, 'row-password'),
];

/** "Help for you": the tutorial and the contact page for everybody, feedback when signed in. */
export const HELP_ROWS: HubRow[] = [
  row('tutorial', '/tutorial/', true, 'row-tutorial', true),
  row('contactUs', '/contact/', true, 'row-contact', true),
  row('feedback', '/feedback/', true, 'row-feedback'),
];

/** "To know": the brand's rules and the open-source credits, for everybody. */
export const KNOW_ROWS: HubRow[] = [
  row('policy', '/privacy/', true, 'row-privacy', true),
  row('terms', '/terms/', true, 'row-terms', true),
  row('about', '/about/', true, 'row-credits', true),
];

export const rowsFor = (rows: HubRow[], signedIn: boolean): HubRow[] => rows.filter((r) => signedIn || r.everybody);
