// The user record, as login, the social return and the Apple sign-in hand it out:
// the account's profile, its company and loyalty points, and its current cart.
import type { PlatformState } from './state';
import type { Account, AccountProfile, UserCompany } from './types';
import { qrPicture } from './qr';
import { cartHandle, cartOf } from './ops/cartStore';

/**
 * The account's profile as the platform hands it out (the client code as a QR
 * picture), with its company, its current cart and its saved addresses.
 */
export interface UserRecord extends Omit<AccountProfile, 'gender' | 'qr_code'> {
  id: number;
  email: string;
  gender: string;
  shopping_cart_id: string | null;
  shopping_cart_share_url: string | null;
  loyalty_points_qr_code: string;
  qr_code: string;
  has_grouped_locations: boolean;
  companies: UserCompany[];
  addresses: unknown[];
  [extra: string]: unknown;
}

export function userRecord(state: PlatformState, account: Account): UserRecord {
  const p = account.profile;
  const settings = state.company.settings;
  const cart = cartHandle(cartOf(state, account.id));
  const companies = account.company_ids
    .filter((id) => id === state.company.id)
    .map((id) => ({
      id,
      name: settings.name,
      price_details: { ...settings.price_details },
      loyalty_in_use: settings.loyalty_in_use,
      loyalty_points: p.loyalty_points,
      loyalty_points_value: p.loyalty_points_value,
    }));
  return {
    id: account.id,
    email: account.email,
    firstname: p.firstname,
    lastname: p.lastname,
    gender: p.gender,
    birthdate: p.birthdate,
    phone: p.phone,
    countryCode: p.countryCode,
    countryCodePrefix: p.countryCodePrefix,
    has_push_notifications: p.has_push_notifications,
    has_email_notifications: p.has_email_notifications,
    firebase_id: p.firebase_id,
    device_id: p.device_id,
    first_login: p.first_login,
    // Every user record names the guest's current cart (a new one when it has none).
    shopping_cart_id: String(cart.shopping_cart_id),
    shopping_cart_share_url: cart.shopping_cart_share_url,
    new_notifications: p.new_notifications,
    loyalty_points: p.loyalty_points,
    loyalty_points_value: p.loyalty_points_value,
    // The client code as a picture; GET profile/me hands out a renewed loyalty code instead.
    loyalty_points_qr_code: qrPicture(p.qr_code),
    qr_code: qrPicture(p.qr_code),
    has_grouped_locations: settings.has_grouped_locations,
    companies,
    addresses: [],
  };
}
