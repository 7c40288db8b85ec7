// @vitest-environment node
// The address book and the receiving-method operations of the platform stand-in:
// addresses, each location's method settings, and POST delivery-type in both forms.
process.env.TZ = 'Europe/Bucharest';

import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { added, bearer, json, controlPost } from './support';
import { cartFixture, contactAtFloreasca, sheetProduct, type CartFixture, type Guest } from './cartSupport';
import { productId, DISH } from '../../../local-platform/seed/menus';

/**
 * Rebuilt for each test, after the clock is set. The cart, the address book and the method
 * settings are changed through it.
 */
let f: CartFixture;

beforeEach(async () => {
  // Wednesday 4 March 2026, 12:10 in Bucharest.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March, and the date is read in the time zone set at the top. Only
  // Date is faked: real timers keep running, so awaited requests can finish. The clock is set
  // before the fixture is built, so that the dates made there agree with it.
  vi.setSystemTime(new Date(2026, 2, 4, 12, 10));
  f = await cartFixture();
});
// Gives back the real Date, so that the fixed noon does not reach code run after the test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Sends a request as the given guest and returns only the body. The shared fields are added just
 * when there is a payload, and the payload's own fields win over them.
 */
const call = async (g: Guest, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: Record<string, unknown>) =>
  (await json(f.p.api, { method, url, headers: bearer(g.token), ...(payload ? { payload: { ...added, ...payload } } : {}) })).body;

const control = (path: string, payload: unknown) => controlPost(f.p.api, path, payload);

/**
 * A complete address the platform accepts. The refusal tests change one field of it, so that field
 * must be the cause.
 */
const home = { address_name: 'Acasă', street: 'Strada Florilor', number: '3', apartment: '', city: 'Cluj-Napoca', state: 'Cluj', other_info: '' };

describe('address book', () => {
  test('lists the seeded addresses; adding answers the whole list; the new address is not the favourite', async () => {
    const before = await call(f.ana, 'GET', '/address');
    expect(before.data.map((a: any) => [a.address_name, a.is_favorite])).toEqual([['Birou', false], ['Acasă', true]]);
    // Inside this test the name added means the answer and hides the imported request fields; call
    // still uses the imported ones.
    const added = await call(f.ana, 'POST', '/address', { ...home, is_favorite: false });
    expect(added.status).toBe(true);
    expect(added.data).toHaveLength(3);
    expect(added.data[2]).toMatchObject({ ...home, is_favorite: false });
    // The other account's list is empty before and after: each address book belongs to one
    // account.
    expect((await call(f.mihai, 'GET', '/address')).data).toEqual([]);
  });

  // A city that cannot be placed is reported by the errorLatLng flag and not under city. A street
  // of spaces counts as missing.
  test.each([
    ['a city the platform cannot place', { city: 'Atlantis' }, { errorLatLng: true }],
    ['a blank street', { street: '   ' }, { street: 'required' }],
  ])('refuses %s', async (_name, change, errors) => {
    const answer = await call(f.ana, 'POST', '/address', { ...home, ...change, is_favorite: false });
    expect(answer).toMatchObject({ status: false, errors });
  });

  test('a misspelt field is refused by the schema', async () => {
    // All the required fields are present, so it is the extra, unknown key that is refused.
    const answer = await call(f.ana, 'POST', '/address', { ...home, adress_name: 'x', is_favorite: false });
    expect(answer.status).toBe(false);
    expect(answer.errors.validation).toMatch(/adress_name|address_name/);
  });

  test('choosing a favourite leaves one favourite; another account cannot change or delete the address', async () => {
    const [birou] = (await call(f.ana, 'GET', '/address')).data;
    // The id belongs in the path. Setting it to undefined drops it from the JSON body, while the
    // other fields go back as they were read.
    expect((await call(f.ana, 'PUT', `/address/${birou.id}`, { ...birou, id: undefined, is_favorite: true })).status).toBe(true);
    const after = (await call(f.ana, 'GET', '/address')).data;
    // One id in the result means that the former favourite lost its mark without a request of its
    // own.
    expect(after.filter((a: any) => a.is_favorite).map((a: any) => a.id)).toEqual([birou.id]);
    // The other account's change and deletion both fail. The owner's deletion that follows
    // succeeds, so the address was still there.
    expect(await call(f.mihai, 'PUT', `/address/${birou.id}`, { ...home, is_favorite: true })).toMatchObject({ status: false });
    expect(await call(f.mihai, 'DELETE', `/address/${birou.id}`)).toMatchObject({ status: false });
    expect((await call(f.ana, 'DELETE', `/address/${birou.id}`)).status).toBe(true);
    // Two seeded addresses less the deleted one.
    expect((await call(f.ana, 'GET', '/address')).data).toHaveLength(1);
  });
});

describe('method details', () => {
  test('delivery at a location: every field the screens read, today from now on', async () => {
    const answer = await call(f.ana, 'GET', '/delivery-type-details/delivery?location_id=101');
    expect(answer.data.restaurants).toHaveLength(1);
    const r = answer.data.restaurants[0];
    // The period starts on 4 March and lasts 7 days, which gives 11 March as end_day. That day is
    // already outside: the delivery form below refuses 2026-3-11.
    expect(r).toMatchObject({
      id: 101,
      name: 'Velmora Floreasca',
      period_range: { start_day: '04-03-2026', end_day: '11-03-2026' },
      offset: 0,
      period: 7,
      waiting_time: 40,
      card_payment_group: 'Velmora București',
      hour_and_date_delivery_hour_usage: true,
      in_range: true,
    });
    // 12:10 plus 40 minutes of waiting: the first slot is 13:00; the last half an hour
    // before today's close, which the location list gives as 18:10 (six hours from now).
    expect(r.available_hours_today[0]).toBe('13:00');
    // Closing at 18:10 less half an hour leaves 17:40, and the last half-hour slot not after that
    // is 17:30. The list would move with the clock set above.
    expect(r.available_hours_today.at(-1)).toBe('17:30');
    // Besides today's list there is one list of hours for each weekday. These do not depend on the
    // current time, so they start at 10:00 and not at 13:00.
    expect(r.available_hours).toHaveLength(7);
    expect(r.available_hours[0][0]).toBe('10:00');
    expect(r.method_info.map((q: any) => q.type)).toEqual(['radio', 'checkbox']);
    expect(answer.data.my_addresses_count).toBe(2);
  });

  test('half-way points and reservation limits come with their methods only', async () => {
    const half = (await call(f.ana, 'GET', '/delivery-type-details/half_way')).data.restaurants;
    // The three points belong to location 101. Location 102 does not offer half-way meetings, so
    // it is left out of the answer instead of coming with an empty list.
    expect(half.find((r: any) => r.id === 101).meeting_locations.map((p: any) => p.id)).toEqual([11, 12, 13]);
    expect(half.some((r: any) => r.id === 102)).toBe(false);
    const reserve = (await call(f.ana, 'GET', '/delivery-type-details/reserve')).data.restaurants;
    expect(reserve.find((r: any) => r.id === 101)).toMatchObject({ min_reservation: 2, max_reservation: 8 });
    // Meeting points are absent from the reservation details altogether, not sent as an empty
    // list.
    expect(reserve[0].meeting_locations).toBeUndefined();
  });

  test('the control switches flags and makes a location today-only; disabled weekdays have no hours', async () => {
    await control('method-details', { location_id: 101, method: 'pickup', just_date_delivery_hour_usage: true, today_only: true, disabled_days: [5] });
    const r = (await call(f.ana, 'GET', '/delivery-type-details/pickup')).data.restaurants.find((x: any) => x.id === 101);
    // Today-only is shown as offset 0 and period 1, so the range ends on 5 March, the first day
    // that cannot be chosen.
    expect(r).toMatchObject({ just_date_delivery_hour_usage: true, offset: 0, period: 1, period_range: { start_day: '04-03-2026', end_day: '05-03-2026' } });
    // The lists of hours use the same weekday numbers as disabled_days, so closing day 5 empties
    // the list at index 5.
    expect(r.available_hours[5]).toEqual([]);
  });
});

describe('POST delivery-type', () => {
  // The id of a seeded address of the first guest; the form needs one that belongs to the account
  // sending it.
  const ADDRESS_ID = 2;
  const base = contactAtFloreasca;
  // Builds a delivery form that is accepted at 12:10: 13:00 is the first slot after the 40 minutes
  // of waiting. The extra fields come last, so each refusal test can spoil a single one.
  const delivery = (cartId: string, extra: Record<string, unknown> = {}) => ({
    ...base(cartId),
    type: 'delivery',
    chosen_address: { id: ADDRESS_ID, address_name: 'Acasă' },
    chosen_date: '2026-3-4',
    chosen_hour: '13:00',
    save_address: false,
    card_payment_group: 'Velmora București',
    ...extra,
  });

  test('the full delivery form binds the method, address, date and hour to the cart', async () => {
    const answer = await call(f.ana, 'POST', '/delivery-type', delivery(f.ana.cartId));
    expect(answer.status).toBe(true);
    const order = (await f.get(f.ana, `/order/${f.ana.cartId}`)).data;
    // The order is searched as text, so the check does not depend on which field holds the street.
    expect(JSON.stringify(order)).toContain('Strada Lalelelor');
  });

  // With the clock at 12:10 on 4 March, 12:00 is past and 13:10 lies between the slots. On 6 March
  // the weekday list applies, so 10:00 is fine. A null in the last column means the form must be
  // accepted.
  test.each([
    ['a past hour of today', { chosen_hour: '12:00' }, { error: 'chosenHourNotValid' }],
    ['an hour the location does not offer', { chosen_hour: '13:10' }, { error: 'chosenHourNotValid' }],
    ['a later day with its weekday hours', { chosen_date: '2026-3-6', chosen_hour: '10:00' }, null],
    ['a day after the period', { chosen_date: '2026-3-11', chosen_hour: '10:00' }, { chosen_date: expect.any(String) }],
    ['a day that has passed', { chosen_date: '2026-3-3', chosen_hour: '10:00' }, { chosen_date: 'the date has passed' }],
    ['another account\'s address', { chosen_address: { id: 999 } }, { chosen_address: expect.any(String) }],
    ['no first name', { firstname: ' ' }, { firstname: 'required' }],
    ['a phone that is no number', { phone: 'abc' }, { phone: expect.any(String) }],
    ['a meeting point on a delivery', { chosen_half_way: 11 }, { validation: expect.any(String) }],
  ])('delivery with %s', async (_name, change, errors) => {
    const answer = await call(f.ana, 'POST', '/delivery-type', delivery(f.ana.cartId, change));
    if (errors === null) expect(answer.status).toBe(true);
    else expect(answer).toMatchObject({ status: false, errors });
  });

  // The date is tomorrow in all four rows. With hours switched off an empty hour passes too, while
  // the date-only setting still checks the hour against that weekday: 10:00 is offered and 03:15
  // is not.
  test.each([
    ['hours off: today\'s first hour', { deactivate_delivery_hour_usage: true, hour_and_date_delivery_hour_usage: false }, '13:00', true],
    ['hours off: an empty hour', { deactivate_delivery_hour_usage: true, hour_and_date_delivery_hour_usage: false }, '', true],
    ['date only: the weekday\'s first hour', { just_date_delivery_hour_usage: true, hour_and_date_delivery_hour_usage: false }, '10:00', true],
    ['date only: an hour nobody offers', { just_date_delivery_hour_usage: true, hour_and_date_delivery_hour_usage: false }, '03:15', false],
  ])('%s', async (_name, flags, hour, accepted) => {
    // Both flags are sent together because delivery starts with the hour-and-date setting on; one
    // has to go off as the other goes on.
    await control('method-details', { location_id: 101, method: 'delivery', ...flags });
    const answer = await call(f.ana, 'POST', '/delivery-type', delivery(f.ana.cartId, { chosen_hour: hour, chosen_date: '2026-3-5' }));
    expect(answer.status).toBe(accepted);
  });

  // Point 11 is the first of the points listed for location 101; 99 is in no location's list.
  test.each([
    ['the first point', 11, true],
    ['a point of no location', 99, false],
  ])('half-way with %s', async (_name, point, accepted) => {
    const body = { ...base(f.ana.cartId), type: 'half_way', chosen_half_way: point, chosen_date: '2026-3-4', chosen_hour: '13:00', card_payment_group: 'x' };
    expect((await call(f.ana, 'POST', '/delivery-type', body)).status).toBe(accepted);
  });

  // The limits of 101 are 2 to 8, so 1 and 9 fall just outside. Limits of 0, or a minimum above
  // the maximum, are not applied as they stand: the range is then 1 to 20, tested at 20 for
  // location 102 and at 1 for 103.
  test.each([
    ['within 2..8', 101, 5, true],
    ['below the minimum', 101, 1, false],
    ['above the maximum', 101, 9, false],
    ['limits 0: 1..20', 102, 20, true],
    ['minimum above maximum: 1..20', 103, 1, true],
  ])('reservation %s', async (_name, location, persons, accepted) => {
    // Date-only hours, no closed weekdays and no offset make 5 March open at each location, so
    // that only the number of persons decides the result.
    await control('method-details', { location_id: location, method: 'reserve', just_date_delivery_hour_usage: true, hour_and_date_delivery_hour_usage: false, disabled_days: [], offset: 0 });
    // The location is written after the base fields, which name one of their own and would
    // otherwise win.
    const body = { ...base(f.ana.cartId), chosen_restaurant_id: location, type: 'reserve', chosen_date: '2026-3-5', chosen_hour: '', how_many: persons, card_payment_group: 'x' };
    expect((await call(f.ana, 'POST', '/delivery-type', body)).status).toBe(accepted);
  });

  test('the binding form sets the location; a cart with products of one location cannot move to another', async () => {
    // The location can be bound before a method is chosen, and that is enough for products to be
    // added.
    expect((await call(f.ana, 'POST', '/delivery-type', { shopping_cart_id: f.ana.cartId, chosen_restaurant_id: 101, type: '' })).status).toBe(true);
    const add = await f.put(f.ana, 'add', { product: sheetProduct(f.p, productId(101, DISH.ciorbaBurta), 1) });
    expect(add.status).toBe(true);
    // Only the location makes this binding fail, because the cart now holds a product of 101.
    const moved = await call(f.ana, 'POST', '/delivery-type', { shopping_cart_id: f.ana.cartId, chosen_restaurant_id: 103, type: 'pickup' });
    expect(moved).toMatchObject({ status: false, errors: { chosen_restaurant_id: expect.any(String) } });
  });

  test('a reservation is placed free; a delivery is not', async () => {
    await control('method-details', { location_id: 101, method: 'reserve', just_date_delivery_hour_usage: true, hour_and_date_delivery_hour_usage: false });
    // Two persons is the lowest number location 101 accepts for a reservation.
    const reserve = { ...base(f.ana.cartId), type: 'reserve', chosen_date: '2026-3-5', chosen_hour: '', how_many: 2, card_payment_group: 'x' };
    expect((await call(f.ana, 'POST', '/delivery-type', reserve)).status).toBe(true);
    const placed = await f.put(f.ana, 'complete_order', { payment_type: 'free', comments: '', order_from: 'application' });
    expect(placed.status).toBe(true);
    // The first order is placed, so the guest is refreshed before a second one is started. The
    // calls below read f.ana.cartId only after this.
    await f.refresh(f.ana);
    await f.put(f.ana, 'add', { product: sheetProduct(f.p, productId(101, DISH.ciorbaBurta), 5) });
    // The delivery form itself must be accepted, so that the refusal below can only be about the
    // way of paying.
    expect((await call(f.ana, 'POST', '/delivery-type', delivery(f.ana.cartId))).status).toBe(true);
    const free = await f.put(f.ana, 'complete_order', { payment_type: 'free', comments: '', order_from: 'application' });
    expect(free).toMatchObject({ status: false, errors: { payment_type: expect.any(String) } });
  });
});
