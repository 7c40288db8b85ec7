// The platform operations the start route needs (the start screen, the session
// restore, push registration, sign-in): kept apart from src/api.ts, which carries every
// screen's operations and loads with the later screens. api.ts re-exports them, so
// screens name every operation from one place.
import { settings } from './settings';
import { handleAppRequest, type ApiResponse, type RequestCallback } from './mixins/request';
import { storedCartId } from './rules/cart/keys';
import type { CartHandle, CartOrder, PlatformId } from './rules/cart/types';
import type {
  CartAction,
  CompanySettings,
  DeviceReport,
  HeartbeatInfo,
  LoginBody,
  PlatformUser,
  PushRegistration,
  StartupInfo,
  StoreVersionInfo,
  UpdateCartData,
  UpdateCartFields,
} from './api';

export const companyQuery = (): string => `company_id=${encodeURIComponent(String(settings.companyId))}`;

export const cartPaths = {
  order: (shoppingCartId: PlatformId) => `order/${encodeURIComponent(String(shoppingCartId))}`,
  refreshCart: () => 'refresh-cart',
  updateCart: () => 'update-cart',
  favoriteOrders: () => 'favorite-orders',
};

export const paths = {
  companyGenerals: () => `noauth/company-generals?${companyQuery()}`,
  infoPages: () => `noauth/category?${companyQuery()}`,
};

export function getCompanyGenerals(callback: RequestCallback<ApiResponse<CompanySettings>>): void {
  handleAppRequest('GET', paths.companyGenerals(), null, callback);
}

/** The body of an update-cart call; the stored cart id is read now. */
export function updateCartBody<A extends CartAction>(action: A, fields: UpdateCartFields[A]): Record<string, unknown> {
  return {
    action,
    shopping_cart_id: storedCartId(),
    ...(action === 'freeze_order' ? {} : { products_need_deleted: true }),
    ...fields,
  };
}

export function updateCart<A extends CartAction>(
  action: A,
  fields: UpdateCartFields[A],
  callback: RequestCallback<ApiResponse<UpdateCartData<A>>>,
): void {
  handleAppRequest('PUT', cartPaths.updateCart(), updateCartBody(action, fields), callback);
}

/** Joins the group order of a share link: the stored cart (or none) and the invitation's cart. */
export function joinGroupOrderByLink(invitationCartId: PlatformId, callback: RequestCallback<ApiResponse<CartOrder>>): void {
  updateCart('join_order', { shopping_cart_id: storedCartId(), join_shopping_cart_id: invitationCartId }, callback);
}

/** The cart (while a draft) or the order of this cart id. */
export function getCartOrder(shoppingCartId: PlatformId, callback: RequestCallback<ApiResponse<CartOrder>>): void {
  handleAppRequest('GET', cartPaths.order(shoppingCartId), null, callback);
}

/** The current cart, by the id stored at this moment. */
export function getCurrentCartOrder(callback: RequestCallback<ApiResponse<CartOrder>>): void {
  getCartOrder(storedCartId() ?? '', callback);
}

/** A new empty cart for the signed-in guest; the caller then does its cart replacement. */
export function getRefreshCart(callback: RequestCallback<ApiResponse<CartHandle>>): void {
  handleAppRequest('GET', cartPaths.refreshCart(), null, callback);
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
