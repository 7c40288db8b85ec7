// The guest's placed orders: the paged order history, the driver's position of a
// running delivery, and the reverse lookup of a position (a small gazetteer around
// the seeded locations). Also what the control API does to them.
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { digits, route } from '../route';
import type { PlatformState } from '../state';
import type { Account } from '../types';
import { findCart, personOf, placedCartsOf, setOrderStatus } from './cartStore';
import { orderForm } from './cartViews';
import { ORDER_STATUSES, type CartRecord, type OrderStatus } from './cartTypes';

export interface DriverPosition {
  lat: number;
  lng: number;
}

export interface OrdersState {
  /** Cart id -> where its driver is. */
  drivers: Map<number, DriverPosition>;
  /** Page number -> how many of its next reads fail. */
  failingPages: Map<number, number>;
}

/** The order area's store: no drivers on the way (the seeded orders place theirs), no failing pages. */
export function newOrderStore(): OrdersState {
  return { drivers: new Map(), failingPages: new Map() };
}

/** The reader's placed orders, newest first (ties: the later record first). */
export function placedOrdersOf(state: PlatformState, accountId: number): CartRecord[] {
  return placedCartsOf(state, accountId).sort((a, b) => (b.created_at ?? '').localeCompare(a.created_at ?? '') || b.id - a.id);
}

/** Sets (or, with null, clears) the position of the driver of a placed order. */
export function setDriverPosition(state: PlatformState, cartId: unknown, position: DriverPosition | null): boolean {
  const cart = findCart(state, cartId);
  if (!cart || cart.status === 'DRAFT') return false;
  const { drivers } = state.orders;
  if (position) drivers.set(cart.shopping_cart_id, { ...position });
  else drivers.delete(cart.shopping_cart_id);
  return true;
}

/** The next `times` reads of history page `page` fail (HTTP 200, status false). */
export function failOrderPage(state: PlatformState, page: number, times = 1): void {
  state.orders.failingPages.set(page, times);
}

export function moveOrder(state: PlatformState, cartId: unknown, status: string): CartRecord | null {
  if (!(ORDER_STATUSES as readonly string[]).includes(status)) return null;
  return setOrderStatus(state, cartId, status as OrderStatus);
}

// ---------------------------------------------------------------------------
// Gazetteer

export interface Place {
  lat: number;
  lng: number;
  street: string;
  city: string;
  county: string;
}

/** Streets around the seeded locations and addresses. */
export const GAZETTEER: Place[] = [
  { lat: 44.459, lng: 26.1, street: 'Calea Floreasca', city: 'București', county: 'București' },
  { lat: 44.4535, lng: 26.0975, street: 'Strada Dorobanților', city: 'București', county: 'București' },
  { lat: 44.462, lng: 26.086, street: 'Bulevardul Aviatorilor', city: 'București', county: 'București' },
  { lat: 44.4316, lng: 26.1011, street: 'Strada Lipscani', city: 'București', county: 'București' },
  { lat: 44.4268, lng: 26.1025, street: 'Bulevardul Unirii', city: 'București', county: 'București' },
  { lat: 46.7694, lng: 23.5899, street: 'Piața Unirii', city: 'Cluj-Napoca', county: 'Cluj' },
  { lat: 46.779, lng: 23.618, street: 'Strada Aurel Vlaicu', city: 'Cluj-Napoca', county: 'Cluj' },
  { lat: 46.7712, lng: 23.6236, street: 'Strada Teodor Mihali', city: 'Cluj-Napoca', county: 'Cluj' },
];

/** A place counts for a position within this distance. */
export const GAZETTEER_RADIUS_M = 1500;

function metres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/** The street, city and county of the nearest place within GAZETTEER_RADIUS_M; none beyond. */
export function reverseLookup(lat: number, lng: number): Partial<Omit<Place, 'lat' | 'lng'>> {
  let best: Place | null = null;
  let bestDistance = Infinity;
  for (const place of GAZETTEER) {
    const d = metres(place, { lat, lng });
    if (d < bestDistance) {
      best = place;
      bestDistance = d;
    }
  }
  if (!best || bestDistance > GAZETTEER_RADIUS_M) return {};
  return { street: best.street, city: best.city, county: best.county };
}

// ---------------------------------------------------------------------------

const PER_PAGE_MAX = 50;
const decimal = { type: 'string', pattern: '^-?[0-9]{1,3}(\\.[0-9]{1,15})?$' };

export function registerOrderOps(api: FastifyInstance): void {
  // The order history, a page at a time: { "0": [orders], pagination: { page, totalPages } }.
  route<never, { pagination?: string; perPage?: string; page?: string }>(
    api,
    {
      method: 'GET',
      path: 'order',
      auth: 'user',
      querySchema: {
        properties: { pagination: { const: 'true' }, perPage: digits(2), page: digits(4) },
        required: ['pagination', 'perPage'],
      },
    },
    ({ platform, state, query, account }) => {
      const a = account as Account;
      const perPage = Math.min(PER_PAGE_MAX, Math.max(1, Number(query.perPage)));
      const page = Math.max(1, Number(query.page ?? '1'));
      const failing = state.orders.failingPages;
      const left = failing.get(page) ?? 0;
      if (left > 0) {
        if (left === 1) failing.delete(page);
        else failing.set(page, left - 1);
        return fail({ page: 'the page could not be read' });
      }
      const orders = placedOrdersOf(state, a.id);
      const totalPages = Math.max(1, Math.ceil(orders.length / perPage));
      const list = orders.slice((page - 1) * perPage, page * perPage).map((cart) => orderForm(platform, cart, a.id));
      return ok({ 0: list, pagination: { page, totalPages } });
    },
  );

  // The driver's position of an order the reader is in; no fields while there is none.
  route<never, never, { id: string }>(
    api,
    { method: 'GET', path: 'gps/:id', auth: 'user', paramsSchema: { properties: { id: digits(12) }, required: ['id'] } },
    ({ state, params, account }) => {
      const cart = findCart(state, params.id);
      if (!cart || !personOf(cart, (account as Account).id)) return fail({ shopping_cart_id: 'no such order', code: 404 });
      const position = state.orders.drivers.get(cart.shopping_cart_id);
      return ok(position ? { gps_latitude: position.lat, gps_longitude: position.lng } : {});
    },
  );

  // The address of a position: { address: { street, city, county } }, empty far from every place.
  route<never, { lat: string; lng: string }>(
    api,
    {
      method: 'GET',
      path: 'get-address',
      auth: 'user',
      querySchema: { properties: { lat: decimal, lng: decimal }, required: ['lat', 'lng'] },
    },
    ({ query }) => {
      const lat = Number(query.lat);
      const lng = Number(query.lng);
      if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return fail({ coordinates: 'not a position' });
      return ok({ address: reverseLookup(lat, lng) });
    },
  );
}
