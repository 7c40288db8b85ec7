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
// Sign-in, registration, password reset

/** The platform's record of a guest, as the sign-in answers carry it. */
export type PlatformUser = Record<string, unknown>;

export interface LoginBody {
  email: string;
  password: string;
  /** The stored group-order invitation, or null. */
  shopping_cart_id: string | null;
  appKillSwitchValue: 1;
}

/** The Apple sign-in answer: not the usual envelope, its fields stand at the top level. */
export interface AppleSignInAnswer {
  status: boolean;
  token?: string | null;
  user?: PlatformUser | null;
  errors?: Record<string, unknown>;
}

export interface RegisterSettings {
  over_eighteen?: boolean;
}

export interface MessageData {
  message?: string;
}

/** Receiving methods the company offers. */
export interface DeliveryMethodFlags {
  delivery_enabled?: boolean;
  half_way_enabled?: boolean;
  pickup_enabled?: boolean;
  reserve_enabled?: boolean;
}

export function postLogin(body: LoginBody, callback: RequestCallback<ApiResponse<{ user?: PlatformUser; token?: string }>>): void {
  handleAppRequest('POST', 'login', { ...body }, callback);
}

/** GET handler/apple; `query` is the query text after the company (see `params`). */
export function getAppleSignIn(query: string, callback: RequestCallback<AppleSignInAnswer>): void {
  handleAppRequest('GET', `handler/apple?${companyQuery()}&${query}`, null, callback);
}

export function getRegisterSettings(callback: RequestCallback<ApiResponse<RegisterSettings>>): void {
  handleAppRequest('GET', `noauth/register?${companyQuery()}`, null, callback);
}

export function postRegister(
  body: { email: string; password: string; password_confirmation: string; device_id: string },
  callback: RequestCallback<ApiResponse<MessageData | null>>,
): void {
  handleAppRequest('POST', 'register', { ...body }, callback);
}

export function postVerify(body: { code: string; email: string }, callback: RequestCallback<ApiResponse<MessageData | null>>): void {
  handleAppRequest('POST', 'verify', { ...body }, callback);
}

export function postRecover(body: { email: string }, callback: RequestCallback<ApiResponse<MessageData | null>>): void {
  handleAppRequest('POST', 'recover', { ...body }, callback);
}

export function postReset(
  body: { code: string; email: string; password: string; password_confirmation: string },
  callback: RequestCallback<ApiResponse<MessageData | null>>,
): void {
  handleAppRequest('POST', 'reset', { ...body }, callback);
}

export function getDeliveryMethodFlags(callback: RequestCallback<ApiResponse<DeliveryMethodFlags>>): void {
  handleAppRequest('GET', `noauth/delivery-type?${companyQuery()}`, null, callback);
}
