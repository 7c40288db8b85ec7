// The platform's operations as the app uses them: paths, request bodies and the
// answer fields the screens read. Every screen calls the platform through here.
import { settings } from './settings';
import { handleAppRequest, type ApiResponse, type RequestCallback } from './mixins/request';
import type { PriceFormat } from './services/currency';

const companyQuery = (): string => `company_id=${encodeURIComponent(String(settings.companyId))}`;

/** Company settings read at start-up (the whole record is kept). */
export interface CompanySettings {
  loginWithFacebook?: boolean;
  loginWithGoogle?: boolean;
  loginWithApple?: boolean;
  app_using_bar_code?: boolean;
  app_using_qr_code?: boolean;
  price_details?: PriceFormat;
  [field: string]: unknown;
}

export type InfoPageType = 'CONTACT_DETAILS' | 'PRIVACY_POLICY' | 'TERMS_CONDITIONS' | 'FIDELITIES_PROMOTIONS';

export interface InfoPage {
  type: InfoPageType | string;
  /** The page's content as HTML. */
  description: string;
}

export const paths = {
  companyGenerals: () => `noauth/company-generals?${companyQuery()}`,
  infoPages: () => `noauth/category?${companyQuery()}`,
};

export function getCompanyGenerals(callback: RequestCallback<ApiResponse<CompanySettings>>): void {
  handleAppRequest('GET', paths.companyGenerals(), null, callback);
}

export function getInfoPages(callback: RequestCallback<ApiResponse<{ infopages: InfoPage[] }>>): void {
  handleAppRequest('GET', paths.infoPages(), null, callback);
}

// ---------------------------------------------------------------------------
// Session: heartbeat, device report, start-up information, push fields

/** The signed-in guest as the platform's user record carries it, and as the app stores it. */
export interface UserData {
  id: number | string;
  email?: string;
  firstname?: string;
  lastname?: string;
  has_push_notifications?: boolean;
  has_email_notifications?: boolean;
  firebase_id?: string | null;
  device_id?: string | null;
  first_login?: boolean;
  shopping_cart_id?: string | number | null;
  shopping_cart_share_url?: string | null;
  new_notifications?: boolean;
  /** Added at sign-in from the first company. */
  price_details?: PriceFormat;
  loyalty_in_use?: boolean;
  /** Session copy only. */
  infopages?: InfoPage[];
  has_grouped_locations?: boolean;
  [field: string]: unknown;
}

/** The user record as the platform hands it out at sign-in. */
export interface UserRecord extends UserData {
  companies?: Array<{ price_details?: PriceFormat; loyalty_in_use?: boolean; [field: string]: unknown }>;
  addresses?: unknown[];
}

export interface HeartbeatInfo {
  has_grouped_locations?: boolean;
  [field: string]: unknown;
}

export interface StartupInfo {
  imported_points?: number;
}

export interface CartHandleAnswer {
  shopping_cart_id?: string | number;
  shopping_cart_share_url?: string | null;
  [field: string]: unknown;
}

/** The bare answer of the store-version check. */
export interface StoreVersionInfo {
  ios?: string | false;
  android?: string | false;
  apple?: string;
  google?: string;
}

export interface DeviceReport {
  id: number | string;
  operating_system: string;
  operating_system_version: string;
  device_model: string;
  last_login: string;
}

export interface PushRegistration {
  firebase_id: string | null;
  has_push_notifications: 0 | 1;
  device_id: string;
}

/** The start-up heartbeat: the stored cart in the body. */
export function postHeartbeat(cartId: string | null, callback: RequestCallback<ApiResponse<HeartbeatInfo>>): void {
  handleAppRequest('POST', 'heartbeat', { shopping_cart_id: cartId, appKillSwitchValue: 1 }, callback);
}

/** Joins the group cart of an invitation. */
export function joinOrder(
  cartId: string | null,
  invitation: string,
  callback: RequestCallback<ApiResponse<CartHandleAnswer>>,
): void {
  handleAppRequest(
    'PUT',
    'update-cart',
    { action: 'join_order', shopping_cart_id: cartId, join_shopping_cart_id: invitation, products_need_deleted: true },
    callback,
  );
}

export function getRefreshCart(callback: RequestCallback<ApiResponse<CartHandleAnswer>>): void {
  handleAppRequest('GET', 'refresh-cart', null, callback);
}

export function postUserData(report: DeviceReport, callback: RequestCallback = () => {}): void {
  handleAppRequest('POST', 'user-data', { ...report }, callback);
}

export function getStartupInfo(callback: RequestCallback<ApiResponse<StartupInfo>>): void {
  handleAppRequest('GET', `startup-app/?${companyQuery()}`, null, callback);
}

export function putPushRegistration(registration: PushRegistration, callback: RequestCallback = () => {}): void {
  handleAppRequest('PUT', 'profile/me', { ...registration }, callback);
}

export function getStoreVersion(packageName: string, callback: RequestCallback<StoreVersionInfo>): void {
  handleAppRequest('GET', `${settings.storeCheckBase}check.php?id=${encodeURIComponent(packageName)}`, null, callback);
}
