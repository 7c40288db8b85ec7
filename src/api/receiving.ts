// Receiving methods and the address book: the methods the company offers, the saved
// addresses, each location's settings for a method, and POST delivery-type, which
// tells the platform the cart's location and method.
import { handleAppRequest, type ApiResponse, type RequestCallback } from '../mixins/request';
import type { Address, MethodLocation, MethodType } from '../rules/receivingMethod';
import { companyQuery } from './query';
import type { MethodCode, PlatformId } from './ids';

/** Receiving methods the company offers. */
export interface DeliveryMethodFlags {
  delivery_enabled?: boolean;
  half_way_enabled?: boolean;
  pickup_enabled?: boolean;
  reserve_enabled?: boolean;
}

export function getDeliveryMethodFlags(callback: RequestCallback<ApiResponse<DeliveryMethodFlags>>): void {
  handleAppRequest('GET', `noauth/delivery-type?${companyQuery()}`, null, callback);
}

export type AddressFields = Required<Pick<Address, 'street' | 'number' | 'apartment' | 'city' | 'state' | 'other_info' | 'address_name'>>;

export const addressPaths = {
  list: () => 'address',
  one: (id: PlatformId) => `address/${encodeURIComponent(String(id))}`,
  methodDetails: (method: MethodType, locationId?: PlatformId | null) =>
    method === 'delivery'
      ? `delivery-type-details/delivery?location_id=${encodeURIComponent(String(locationId ?? ''))}`
      : `delivery-type-details/${method}`,
};

export function getAddresses(callback: RequestCallback<ApiResponse<Address[]>>): void {
  handleAppRequest('GET', addressPaths.list(), null, callback);
}

/** Adds an address; the answer is the whole list after the addition. */
export function postAddress(fields: AddressFields, callback: RequestCallback<ApiResponse<Address[]>>): void {
  handleAppRequest('POST', addressPaths.list(), { ...fields, is_favorite: false }, callback);
}

export function putAddress(id: PlatformId, fields: AddressFields & { is_favorite: boolean }, callback: RequestCallback<ApiResponse<Address>>): void {
  handleAppRequest('PUT', addressPaths.one(id), { ...fields }, callback);
}

export function deleteAddress(id: PlatformId, callback: RequestCallback<ApiResponse<null>>): void {
  handleAppRequest('DELETE', addressPaths.one(id), null, callback);
}

export interface MethodDetailsAnswer {
  restaurants?: MethodLocation[];
  my_addresses?: Address[];
  my_addresses_count?: number;
}

export function getMethodDetails(
  method: MethodType,
  locationId: PlatformId | null | undefined,
  callback: RequestCallback<ApiResponse<MethodDetailsAnswer>>,
): void {
  handleAppRequest('GET', addressPaths.methodDetails(method, locationId), null, callback);
}

export interface DeliveryTypeBinding {
  shopping_cart_id: PlatformId | null;
  chosen_restaurant_id: PlatformId;
  type: MethodCode | '';
  /** Delivery only: the chosen address. */
  chosen_address?: Record<string, unknown>;
}

/**
 * A method screen's full form: the binding's fields with the method's own (contacts,
 * day, hour, answers), in the order the screen builds them.
 */
export type DeliveryTypeForm = Record<string, unknown>;

/** What the platform answers: the cart with the location and method it now has. */
export interface DeliveryTypeAnswer {
  shopping_cart_id: PlatformId;
  chosen_restaurant_id: PlatformId;
  type: string;
}

/**
 * POST delivery-type: tells the platform which location (and method) the current cart
 * has, in the binding form while ordering or the full form from a method screen; the
 * body goes as given, its fields in their order.
 */
export function postDeliveryType(
  body: DeliveryTypeBinding | DeliveryTypeForm,
  callback: RequestCallback<ApiResponse<DeliveryTypeAnswer>>,
): void {
  handleAppRequest('POST', 'delivery-type', { ...body }, callback);
}
