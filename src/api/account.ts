// The guest's account: registration, verification and password reset, the Apple
// sign-in, the guest's own record and its updates, the GDPR requests, the hub's
// heartbeat, the customer levels, notifications, receipts and feedback.
import { handleAppRequest, type ApiResponse, type RequestCallback } from '../mixins/request';
import { companyQuery } from './query';
import type { HeartbeatInfo, PlatformUser, UserData } from './session';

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

/** The `profile/me` record (the first element of the answer's `data`). */
export interface ProfileRecord extends UserData {
  gender?: '' | 'M' | 'F' | string;
  birthdate?: string;
  phone?: string;
  countryCode?: string;
  countryCodePrefix?: string;
  /** The loyalty QR code, renewed by every read: a picture address. */
  loyalty_points_qr_code?: string;
  /** The client code picture. */
  qr_code?: string;
}

export interface PersonalFields {
  gender: string;
  firstname: string;
  lastname: string;
  birthdate: string;
  phone: string;
  countryCode: string;
  countryCodePrefix: string;
}

/** The bodies the app sends to PUT `profile/me`; the platform changes only what a body carries. */
export type ProfileUpdate =
  | PersonalFields
  | { has_push_notifications: boolean; has_email_notifications: boolean }
  | { password: string; password_confirmation: string }
  | { firebase_id: null }
  | Record<string, never>;

export interface LevelOfGuest {
  label_level: string;
  orders_number: number;
  orders_value: { formatted_price: string };
}

/** The heartbeat fields the account hub reads. */
export interface HubHeartbeatInfo extends HeartbeatInfo {
  loyalty_points?: number | string;
  loyalty_in_use?: boolean;
  loyalty_points_value?: string;
  show_userlabel?: boolean;
  label_level?: LevelOfGuest;
}

export interface UserLevel {
  name: string;
  order_numbers: number;
  order_value?: number | string | null;
  formatted_order_value?: { formatted_price?: string };
}

export interface UserLevels {
  items: UserLevel[];
  fidelities_labels_interval: number | string;
}

export function getProfile(callback: RequestCallback<ApiResponse<ProfileRecord[]>>): void {
  handleAppRequest('GET', 'profile/me', null, callback);
}

export function putProfile(
  update: ProfileUpdate,
  callback: RequestCallback<ApiResponse<ProfileRecord[]>>,
  options?: { timeoutMs?: number },
): void {
  handleAppRequest('PUT', 'profile/me', { ...update }, callback, options);
}

export function postGdprRequest(
  body: { request_delete: boolean; request_download: boolean },
  callback: RequestCallback<ApiResponse<null>>,
): void {
  handleAppRequest('POST', 'gdpr/request', { ...body }, callback);
}

/** The account hub's heartbeat: the cart in the query, no body fields of its own. */
export function postHubHeartbeat(cartId: string | null, callback: RequestCallback<ApiResponse<HubHeartbeatInfo>>): void {
  handleAppRequest('POST', `heartbeat?shopping_cart_id=${encodeURIComponent(cartId ?? '')}`, null, callback);
}

export function getUserLevels(callback: RequestCallback<ApiResponse<UserLevels>>): void {
  handleAppRequest('GET', 'userlabeling', null, callback);
}

export interface NotificationItem {
  is_new: boolean;
  date: string;
  hour: string;
  /** HTML */
  text: string;
}

export interface FeedbackDefaults {
  location_details?: Array<{ name: string; token: string }>;
  feedback_types?: Record<string, string>;
}

export function getNotifications(callback: RequestCallback<ApiResponse<NotificationItem[]>>): void {
  handleAppRequest('GET', 'notifications', null, callback);
}

export function postReceipt(body: { number: string; date: string; amount: number }, callback: RequestCallback<ApiResponse<unknown>>): void {
  handleAppRequest('POST', 'loyalty-points/receipt', { ...body }, callback);
}

export function getFeedbackDefaults(callback: RequestCallback<ApiResponse<FeedbackDefaults[]>>): void {
  handleAppRequest('GET', `listdefaults?filter=feedback_types&${companyQuery()}`, null, callback);
}

export function postFeedback(body: { text: string; type: string; location_id: string | null }, callback: RequestCallback<ApiResponse<unknown>>): void {
  handleAppRequest('POST', 'feedback', { ...body }, callback);
}
