// The cart. Every change of a cart is one PUT update-cart with an action; the stored
// cart id is read when the request is sent, unless the action names another cart (the
// join, the favourite mark of the order just placed).
import { handleAppRequest, type ApiResponse, type RequestCallback } from '../mixins/request';
import { storedCartId } from '../rules/cart/keys';
import type { AppPaymentType, BillingPayload, CartHandle, CartOrder, CompletedOrderAnswer } from '../rules/cart/types';
import type { PlatformId } from './ids';

export const cartPaths = {
  order: (shoppingCartId: PlatformId) => `order/${encodeURIComponent(String(shoppingCartId))}`,
  refreshCart: () => 'refresh-cart',
  updateCart: () => 'update-cart',
  favoriteOrders: () => 'favorite-orders',
};

/** The product sheet's record, sent whole; the platform prices it from its own catalogue. */
export type CartProductRecord = { id: PlatformId; quantity: number; [field: string]: unknown };

/** Each action's own body fields. */
export interface UpdateCartFields {
  add: { product: CartProductRecord; product_cart_index?: number | null };
  edit: { product: CartProductRecord; product_cart_index: number };
  empty_order: Record<string, never>;
  start_from_order: { start_from_shopping_cart_id: PlatformId };
  /** The join names its own carts: the typed code twice, or the stored id and the invitation. */
  join_order: { shopping_cart_id: PlatformId | null; join_shopping_cart_id: PlatformId };
  set_order_type: { is_group_order: true };
  confirm_order: Record<string, never>;
  reopen_order: Record<string, never>;
  product_validation:
    | { billing_data: BillingPayload; freeze_order: boolean }
    | {
        payment_type: AppPaymentType;
        freeze_order: boolean;
        comments: string;
        appKillSwitchValue: 1;
        order_from: 'application';
      };
  /** The unfreezing call, the one action sent without `products_need_deleted`. */
  freeze_order: { freeze_order: false };
  set_tip: { tip_value: number };
  use_coupon: { status: boolean; coupon: string; check_coupon: 'check_coupon'; apply_coupon: boolean };
  use_loyalty_points: { status: boolean };
  update_quantity: { product_index: number; product_id: PlatformId; quantity: number };
  remove_product: { product_id: PlatformId; product_index: number };
  complete_order: {
    payment_type: AppPaymentType;
    comments: string;
    freeze_order?: false;
    appKillSwitchValue?: 1;
    order_from: 'application';
  };
  /** The mark goes to the cart just placed, not to the current one. */
  add_to_favorites: { status: boolean; shopping_cart_id: PlatformId | null };
  remove_all_products: Record<string, never>;
  remove_person: { person_id: PlatformId };
  leave_order: Record<string, never>;
  cancel_order: Record<string, never>;
}

export type CartAction = keyof UpdateCartFields;

/** What a successful answer carries in `data`. */
export type UpdateCartData<A extends CartAction> = A extends 'complete_order'
  ? CompletedOrderAnswer
  : A extends 'add_to_favorites' | 'leave_order' | 'cancel_order'
    ? null
    : CartOrder;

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

/** Joins a group order by the code the guest typed: the code is sent as both carts. */
export function joinGroupOrderByCode(code: string, callback: RequestCallback<ApiResponse<CartOrder>>): void {
  updateCart('join_order', { shopping_cart_id: code, join_shopping_cart_id: code }, callback);
}

/** Removes every product of the current cart. */
export function emptyOrder(callback: RequestCallback<ApiResponse<CartOrder>>): void {
  updateCart('empty_order', {}, callback);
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
