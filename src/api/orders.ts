// Placed orders: the favourite marks, the history, the driver's position and the
// address of a position.
import { handleAppRequest, type ApiResponse, type RequestCallback } from '../mixins/request';
import { $cacheSession } from '../services/cacheSession';
import { SESSION } from '../services/keys';
import type { CartOrder } from '../rules/cart/types';
import { cartPaths, updateCart } from './cart';
import type { PlatformId } from './ids';

/** Marks (or unmarks) the order just placed, named by the session's `old_shopping_cart_id`. */
export function markPlacedOrderFavorite(status: boolean, callback: RequestCallback<ApiResponse<null>>): void {
  const placed = $cacheSession.get(SESSION.placedCartId) ?? null;
  updateCart('add_to_favorites', { status, shopping_cart_id: placed }, callback);
}

/** The favourite mark of a placed order: 1 marks, 0 unmarks; answers the remaining favourites. */
export function setOrderFavorite(
  shoppingCartId: PlatformId,
  isFavorite: 0 | 1,
  callback: RequestCallback<ApiResponse<CartOrder[]>>,
): void {
  handleAppRequest('PUT', cartPaths.order(shoppingCartId), { is_favorite: isFavorite }, callback);
}

export function getFavoriteOrders(callback: RequestCallback<ApiResponse<CartOrder[] | null>>): void {
  handleAppRequest('GET', cartPaths.favoriteOrders(), null, callback);
}

/** The `data` of an order-history page: its orders under "0", and the paging. */
export interface OrderHistoryPage {
  0?: CartOrder[];
  pagination?: { page?: number; totalPages?: number };
}

export const ORDERS_PER_PAGE = 10;

/** GET order?pagination=true&perPage=10 (page 1), or with "&page=" for a further page. */
export function getOrderHistoryPage(page: number | null, callback: RequestCallback<ApiResponse<OrderHistoryPage>>): void {
  const query = `pagination=true&perPage=${ORDERS_PER_PAGE}${page === null ? '' : `&page=${encodeURIComponent(String(page))}`}`;
  handleAppRequest('GET', `order?${query}`, null, callback);
}

/** The position of the driver of a placed order; either value may be missing. */
export interface DriverPositionRecord {
  gps_latitude?: number | string | null;
  gps_longitude?: number | string | null;
}

export function getDriverPosition(shoppingCartId: PlatformId, callback: RequestCallback<ApiResponse<DriverPositionRecord>>): void {
  handleAppRequest('GET', `gps/${encodeURIComponent(String(shoppingCartId))}`, null, callback);
}

/** The street, city and county of a position; any may be missing. */
export interface GeocodedAddress {
  street?: string;
  city?: string;
  county?: string;
}

export function getAddressOfPosition(lat: number, lng: number, callback: RequestCallback<ApiResponse<{ address?: GeocodedAddress }>>): void {
  handleAppRequest('GET', `get-address?${new URLSearchParams({ lat: String(lat), lng: String(lng) })}`, null, callback);
}
