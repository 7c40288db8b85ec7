// Records the platform keeps and hands out. Field names are the platform's own
// (snake case, a few camel-case names where the app was built against them).

/** Money format of a company. `format`: %v is the amount, %s the symbol. */
export interface PriceFormat {
  symbol: string;
  decimal: string;
  thousand: string;
  precision: number;
  format: string;
}

/** The `data` of GET noauth/company-generals. Further fields pass through to the app. */
export interface CompanySettings {
  id: number;
  name: string;
  loginWithFacebook: boolean;
  loginWithGoogle: boolean;
  loginWithApple: boolean;
  app_using_bar_code: boolean;
  app_using_qr_code: boolean;
  price_details: PriceFormat;
  loyalty_in_use: boolean;
  has_grouped_locations: boolean;
  default_language: string;
  phone: string;
  email: string;
  [extra: string]: unknown;
}

export type InfoPageType = 'CONTACT_DETAILS' | 'PRIVACY_POLICY' | 'TERMS_CONDITIONS' | 'FIDELITIES_PROMOTIONS';

export interface InfoPage {
  type: InfoPageType | string;
  description: string;
}

export interface Company {
  id: number;
  settings: CompanySettings;
  infopages: InfoPage[];
}

export interface LocationGroup {
  id: number;
  name: string;
  description: string;
  /** Picture file under seed/images (answers turn it into an address). */
  image: string;
  parent_id: number;
  location_ids: number[];
  display_in_slider_app: boolean;
}

export type ReceivingMethod = 'delivery' | 'pickup' | 'half_way' | 'reserve';

/** Opening hours of one weekday: "HH:MM" texts. */
export interface DayHours {
  open: string;
  close: string;
}

/**
 * Today's hours told from the moment of the read, in minutes (negative: in the past),
 * so that a location is open, opens later or has closed whatever the hour.
 */
export interface RelativeHours {
  opensIn: number;
  closesIn: number;
}

export interface OrderingMethodSeed {
  enabled: boolean;
  /** Weekday (0 = Sunday ... 6 = Saturday) -> hours; a missing day is closed. */
  hours: Partial<Record<0 | 1 | 2 | 3 | 4 | 5 | 6, DayHours>>;
  /** When set, today's hours instead of the weekday's. */
  today?: RelativeHours;
  waiting_time: number;
  shipping_cost: number;
  shipping_zone_counter: number;
}

export interface LocationSeed {
  id: number;
  company_id: number;
  /** The group that lists the location (its `location_ids`); 0 for none. */
  group_id: number;
  name: string;
  image: string;
  street: string;
  city: string;
  state: string;
  phone: string;
  email: string;
  latitude: number;
  longitude: number;
  ordering: Record<ReceivingMethod, OrderingMethodSeed>;
}

/** The bare answer of the store-version check. */
export interface StoreVersionInfo {
  ios: string | false;
  android: string | false;
  apple: string;
  google: string;
}

/** A company entry of a user record. */
export interface UserCompany {
  id: number;
  name: string;
  price_details: PriceFormat;
  loyalty_in_use: boolean;
  loyalty_points: number;
  loyalty_points_value: number;
}

/** What an account holds besides its credentials; the user record is built from it. */
export interface AccountProfile {
  firstname: string;
  lastname: string;
  gender: '' | 'M' | 'F';
  birthdate: string;
  phone: string;
  countryCode: string;
  countryCodePrefix: string;
  has_push_notifications: boolean;
  has_email_notifications: boolean;
  firebase_id: string | null;
  device_id: string | null;
  first_login: boolean;
  new_notifications: boolean;
  loyalty_points: number;
  loyalty_points_value: number;
  /** The client code as text ("VLM1001"); the user record carries its QR picture. */
  qr_code: string;
}

export interface Account {
  id: number;
  email: string;
  /** scrypt hash, "scrypt$<salt hex>$<hash hex>". */
  password_hash: string;
  company_ids: number[];
  profile: AccountProfile;
}

/** Demo account as written in the seed (password in the clear, hashed at load). */
export interface DemoAccountSeed {
  id: number;
  email: string;
  password: string;
  company_ids: number[];
  profile: AccountProfile;
}

/** A message the platform sends to a guest's address; kept in the mailbox for tests and the demo. */
export interface MailMessage {
  at: string;
  to: string;
  subject: string;
  text: string;
  /** The code the message carries. */
  code: string;
}

/** A code sent to an address and not yet used: a registration to confirm or a password reset. */
export interface PendingCode {
  purpose: 'register' | 'reset';
  email: string;
  code: string;
  /** Registration only: the chosen password, hashed. */
  password_hash?: string;
  /** When it was sent (ms); it expires CODE_LIFETIME later. */
  sentAt: number;
  /** Wrong codes tried against it; it dies at the fifth. */
  wrongTries: number;
}

/** An identity token the Apple stand-in issued; `handler/apple` accepts its `c_hash` once. */
export interface AppleGrant {
  c_hash: string;
  email: string;
  issuedAt: number;
}

/** A sign-in page the social gateway stand-in served; its Continue works once. */
export interface SocialAttempt {
  id: string;
  service: string;
  returnUrl: string;
  device_id: string;
  /** The accounts the page offered. */
  accountIds: number[];
  servedAt: number;
}
