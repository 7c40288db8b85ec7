// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { BuiltPlatform } from '../../../local-platform/src/server';
import { ORDER_STATUSES } from '../../../local-platform/src/ops/cartTypes';
import { ANA, bearer, built, json, tokenFor, controlPost } from './support';

/**
 * One platform serves all the tests here. It is built once and reset before each test, so no test
 * may count on orders, positions or statuses that an earlier one changed.
 */
let p: BuiltPlatform;
let ana: string;
beforeAll(async () => {
  p = await built('test');
});
afterAll(() => p.close());
// The sign-in comes after the reset, so each test reads with a token issued for the state it
// starts from.
beforeEach(async () => {
  p.platform.reset();
  ana = await tokenFor(p.api, ANA);
});

const MIHAI = 'mihai.ionescu@velmora.ro';
/**
 * The default token is evaluated at each call, so it is the one the latest beforeEach stored, not
 * the undefined value from load time.
 */
const get = async (url: string, token = ana) => (await json(p.api, { method: 'GET', url, headers: bearer(token) })).body;
/**
 * Without n the page parameter is left out altogether, and the first test expects page 1 in that
 * case.
 */
const page = (n?: number, token = ana) => get(`/order?pagination=true&perPage=10${n ? `&page=${n}` : ''}`, token);
const control = (path: string, payload: unknown) => controlPost(p.api, path, payload);

describe('GET order (the history)', () => {
  test('Ana\'s orders come ten to a page, newest first, a running delivery at the top, every status among them', async () => {
    const first = await page();
    expect(first.status).toBe(true);
    // Three pages of ten mean 21 to 30 orders; the length check below narrows that to at least 25.
    expect(first.data.pagination).toEqual({ page: 1, totalPages: 3 });
    // The answer's data is an object, not a list: the orders sit under key 0, beside pagination.
    expect(first.data[0]).toHaveLength(10);
    expect(first.data[0][0]).toMatchObject({ status: 'TRANSPORT', delivery_type: 'DELIVERY', is_in_delivery: true });
    const all = [...first.data[0], ...(await page(2)).data[0], ...(await page(3)).data[0]];
    expect(all.length).toBeGreaterThanOrEqual(25);
    const dates = all.map((o: { created_at: string }) => o.created_at);
    // The dates are compared as text, so this proves newest first only while created_at has a form
    // that sorts like time. Equal dates pass in either order.
    expect(dates).toEqual([...dates].sort().reverse());
    // Comparing sets checks both directions: no status may be missing, and a DRAFT must not show
    // up in the history.
    expect(new Set(all.map((o: { status: string }) => o.status))).toEqual(new Set(ORDER_STATUSES.filter((s) => s !== 'DRAFT')));
    expect(new Set(all.map((o: { delivery_type: string }) => o.delivery_type))).toEqual(new Set(['DELIVERY', 'PICK_UP', 'MEET_HALF', 'EAT_LOCATION']));
    // A page past the end is no error: it gives an empty list and repeats the page number asked
    // for.
    expect((await page(4)).data).toEqual({ 0: [], pagination: { page: 4, totalPages: 3 } });
  });

  test('a guest of a group order finds it too, with every person', async () => {
    const mihai = await tokenFor(p.api, MIHAI, 'device-M');
    const orders = (await page(1, mihai)).data[0];
    // The count comes first because the loop below would pass without checking anything on an
    // empty list.
    expect(orders.length).toBe(2);
    for (const order of orders) {
      expect(order.is_single_order).toBe(false);
      expect(order.people.map((x: { full_name: string }) => x.full_name)).toEqual(['Ana Popescu', 'Mihai Ionescu']);
    }
  });

  test('a page told to fail fails once, then reads again', async () => {
    // The failure belongs to page 2 alone. Reading page 1 in between neither fails nor uses it up;
    // the first read of page 2 does.
    await control('fail-order-page', { page: 2 });
    expect((await page(1)).status).toBe(true);
    expect((await page(2)).status).toBe(false);
    expect((await page(2)).status).toBe(true);
  });

  test('the query is checked', async () => {
    expect((await get('/order?perPage=10')).errors.validation).toMatch(/pagination/);
  });
});

describe('GET gps/<cart>', () => {
  // Takes the top order of the first page, so it relies on the running delivery being sorted
  // there, as the history test checks.
  const running = async () => (await page()).data[0][0].shopping_cart_id as number;

  test('the running delivery\'s driver, then the position the control sets, then none', async () => {
    const id = await running();
    expect((await get(`/gps/${id}`)).data).toEqual({ gps_latitude: 44.4535, gps_longitude: 26.0975 });
    // The cart id goes as a string here and as a number below; the control has to take both.
    await control('driver', { shopping_cart_id: String(id), lat: 44.45, lng: 26.09 });
    expect((await get(`/gps/${id}`)).data).toEqual({ gps_latitude: 44.45, gps_longitude: 26.09 });
    // Null coordinates clear the position, and the read then answers an empty object instead of
    // null fields.
    await control('driver', { shopping_cart_id: id, lat: null, lng: null });
    expect((await get(`/gps/${id}`)).data).toEqual({});
  });

  test('an order the reader is not in is not found', async () => {
    const mihai = await tokenFor(p.api, MIHAI, 'device-M');
    expect((await get(`/gps/${await running()}`, mihai)).errors).toMatchObject({ code: 404 });
  });

  test('the control moves an order\'s status; an unknown status is refused', async () => {
    const id = await running();
    expect((await control('order-status', { shopping_cart_id: id, status: 'DELIVERED' })).data).toMatchObject({ status: 'DELIVERED' });
    // The order keeps its place at the top after the change, and is_in_delivery follows the new
    // status.
    expect((await page()).data[0][0]).toMatchObject({ status: 'DELIVERED', is_in_delivery: false });
    expect((await control('order-status', { shopping_cart_id: id, status: 'LOST' })).status).toBe(false);
  });
});

describe('GET get-address', () => {
  test.each([
    ['by the Floreasca location', '44.4591', '26.1003', { street: 'Calea Floreasca', city: 'București', county: 'București' }],
    ['in Cluj-Napoca', '46.7695', '23.5901', { street: 'Piața Unirii', city: 'Cluj-Napoca', county: 'Cluj' }],
    ['far from every place', '45.0', '25.0', {}],
  ])('%s', async (_case, lat, lng, address) => {
    expect((await get(`/get-address?lat=${lat}&lng=${lng}`)).data).toEqual({ address });
  });

  // Three ways to be wrong: no number at all, an exponent form that Number() would accept as
  // 100000, and a value just past the limit of 90 degrees.
  test.each(['abc', '1e5', '91'])('the latitude %s is refused', async (lat) => {
    expect((await get(`/get-address?lat=${lat}&lng=26.1`)).status).toBe(false);
  });
});
