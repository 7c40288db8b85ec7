/*
 * Checks the steps of joining a group order: judging the typed code, rebuilding the delivery
 * information from the group's cart, and making the summary shown for it. All three are called as
 * plain functions on one sample cart, which the cases copy with changes, so no order of calls
 * matters.
 */
import { describe, expect, test } from 'vitest';
import { checkCode, groupJoinDeliveryInformation, joinSummary } from '../../../../src/rules/cart/groupOrder';
import type { CartOrder } from '../../../../src/rules/cart/types';

const joined: Partial<CartOrder> = {
  shopping_cart_id: 7003,
  delivery_type: 'DELIVERY',
  location: { id: 101, name: 'Velmora Floreasca', street: 'Calea Floreasca 1', city: 'București', state: 'București' },
  chosen_address: { id: 5, name: 'Acasă', street_and_number: 'Str. Lungă', number: '12', city: 'București', state: 'Sector 1' },
  pickup_date: '2026-12-27',
  pickup_time: '19:30',
  people: [
    { id: 1, initials: 'AP', full_name: 'Ana Popescu', owner: true, status: 'In Progress', products: [], total_cart_price: 0 },
    { id: 2, initials: '', full_name: '', owner: false, status: 'In Progress', products: [], total_cart_price: 0 },
  ],
};

describe('the typed group code', () => {
  // The code is trimmed before it is judged, so spaces alone are 'empty' and ' 7001 ' is still the
  // guest's own cart. With no own cart, any code that is not empty is sent.
  test.each([
    ['', '7001', 'empty'],
    ['   ', '7001', 'empty'],
    [' 7001 ', '7001', 'sameCode'],
    ['7003', '7001', 'send'],
    ['7003', null, 'send'],
  ] as const)('%j against %j → %s', (typed, own, check) => {
    expect(checkCode(typed, own).check).toBe(check);
  });
  test('is trimmed', () => expect(checkCode(' 7003\n', '1').code).toBe('7003'));
});

describe('what a join rebuilds from the group cart', () => {
  test('the group-join DeliveryInformation', () => {
    // The cart id is the text that was passed in, not the number 7003 in the record. The address
    // changes shape on the way: street_and_number becomes street.
    expect(groupJoinDeliveryInformation(joined, '7003')).toEqual({
      shopping_cart_id: '7003',
      type: 'delivery',
      chosen_restaurant_id: 101,
      chosen_restaurant_name: 'Velmora Floreasca',
      chosen_restaurant_street: 'Calea Floreasca 1',
      chosen_restaurant_city: 'București',
      chosen_restaurant_state: 'București',
      chosen_address: { id: 5, name: 'Acasă', street: 'Str. Lungă', number: '12', city: 'București', state: 'Sector 1' },
      chosen_date: '2026-12-27',
      chosen_hour: '19:30',
      viewMenuList: true,
    });
  });

  // Missing parts become empty texts under the same keys, so readers of chosen_address need no
  // null check.
  test('an answer without location or address gives empty texts, not a crash', () => {
    const info = groupJoinDeliveryInformation({ shopping_cart_id: 1, delivery_type: 'EAT_LOCATION' }, '1');
    expect(info.type).toBe('reserve');
    expect(info.chosen_restaurant_id).toBe('');
    expect(info.chosen_address).toEqual({ id: '', name: '', street: '', number: '', city: '', state: '' });
  });

  // An unknown method gives null in place of a label key.
  test.each([
    ['DELIVERY', 'groupOrderPage.methodDelivery'],
    ['PICK_UP', 'groupOrderPage.methodPickup'],
    ['MEET_HALF', 'groupOrderPage.methodHalfHay'],
    ['EAT_LOCATION', 'groupOrderPage.methodReserve'],
    ['', null],
  ] as const)('the method %j is labelled %j', (type, key) => {
    expect(joinSummary({ ...joined, delivery_type: type }).methodKey).toBe(key);
  });

  test('the summary: initiator, address in its order, location', () => {
    // This line writes 'Nr.12' without a space, unlike the address book's 'Nr. 12'.
    expect(joinSummary(joined)).toMatchObject({
      name: 'Ana Popescu',
      address: 'Str. Lungă, Nr.12, București, Sector 1',
      location: 'Velmora Floreasca',
    });
  });

  test('no address id gives no address; no owner gives "New User"', () => {
    // The other address fields are still filled in here: the empty id alone decides that there is
    // no address. With nobody in the cart there is no owner to name.
    const summary = joinSummary({ ...joined, chosen_address: { ...joined.chosen_address!, id: '' }, people: [] });
    expect(summary.address).toBe('');
    expect(summary.name).toBe('New User');
    expect(joinSummary({ ...joined, chosen_address: null }).address).toBe('');
  });
});
