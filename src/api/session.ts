// The platform operations of a running session that the start route needs: the
// company settings, the heartbeat, the device report, the start-up information, the
// push fields, the store-version check and the e-mail sign-in; the information pages.
import { settings } from '../settings';
import { handleAppRequest, type ApiResponse, type RequestCallback } from '../mixins/request';
import type { PriceFormat } from '../services/currency';
import { companyQuery } from './query';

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

/** The platform's record of a guest, as the sign-in answers carry it. */
export type PlatformUser = UserRecord;

export interface HeartbeatInfo {
  has_grouped_locations?: boolean;
  [field: string]: unknown;
}

export interface StartupInfo {
  imported_points?: number;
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

export interface LoginBody {
  email: string;
  password: string;
  /** The stored group-order invitation, or null. */
  shopping_cart_id: string | null;
  appKillSwitchValue: 1;
}

/** The start-up heartbeat: the stored cart in the body. */
export function postHeartbeat(cartId: string | null, callback: RequestCallback<ApiResponse<HeartbeatInfo>>): void {
  handleAppRequest('POST', 'heartbeat', { shopping_cart_id: cartId, appKillSwitchValue: 1 }, callback);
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

export function postLogin(body: LoginBody, callback: RequestCallback<ApiResponse<{ user?: PlatformUser; token?: string }>>): void {
  handleAppRequest('POST', 'login', { ...body }, callback);
}

/**
 * GET profile/me with the token of a social return, before it is stored: the
 * platform's own record of whoever that token belongs to.
 */
export function getProfileWithToken(token: string, callback: RequestCallback<ApiResponse<Array<{ id?: unknown }> | null>>): void {
  handleAppRequest('GET', 'profile/me', null, callback, { token });
}
