// The path of the product read. Apart from the sheet's rules (productRules.ts), so
// that the request functions of src/api.ts, which come with the start screen, do not
// bring the whole sheet's rules along.
import type { PlatformId } from './cart/types';

export interface ReadInput {
  productId: PlatformId;
  signedIn: boolean;
  withoutMethod: boolean;
  isEdit: boolean;
  restaurantId: PlatformId | null | undefined;
  productCartIndex: number | null | undefined;
  cartId: string | null;
  companyId: number;
}

/**
 * The product read: the signed-in form for the cart (with the line's `index` whenever
 * a line is edited, 0 included, so the record comes back with that line's choices),
 * or the guest form for the company and location.
 */
export function productReadPath(r: ReadInput): string {
  const id = encodeURIComponent(String(r.productId));
  const q = new URLSearchParams();
  if (r.signedIn && !r.withoutMethod) {
    const hasIndex = r.productCartIndex !== null && r.productCartIndex !== undefined && !Number.isNaN(Number(r.productCartIndex));
    if (r.isEdit && hasIndex) q.set('index', String(r.productCartIndex));
    q.set('shopping_cart_id', r.cartId ?? '');
    return `product/${id}?${q.toString()}`;
  }
  q.set('company_id', String(r.companyId));
  if (r.restaurantId !== null && r.restaurantId !== undefined && r.restaurantId !== '') q.set('location_id', String(r.restaurantId));
  q.set('shopping_cart_id', r.cartId ?? '');
  return `noauth/product/${id}?${q.toString()}`;
}
