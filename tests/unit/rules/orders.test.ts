/*
 * Checks how order records and map data become what the screens show: text lines, chip styles,
 * product counts, total rows, coordinates and the body of a scanned address. Expected texts are
 * mostly read from the Romanian dictionary by key, so rewording a text there doesn't break a case,
 * but picking the wrong text does. The functions under test use the loaded screen texts, which
 * therefore have to be in place before any case runs. The address form cases go from the body
 * built with geocoded values to the two checks on whether it can be saved.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { loadScreenTexts } from '../../../src/lang';
import ro from '../../../src/lang/ro';
import {
  chipStyle,
  codeLabel,
  deliveryAddressLine,
  hourLine,
  isRunningDelivery,
  locationAddressLine,
  loyaltyLine,
  mapTarget,
  ownEntry,
  productCount,
  productCountSentence,
  shownTotals,
  tabOrder,
} from '../../../src/rules/orders';
import { canOfferSave, isCompleteAddress, pulse, readCoordinates, scanAddressBody, type ScanForm } from '../../../src/pages/map-page';
import type { CartPerson, OrderAddress } from '../../../src/rules/cart/types';

// The screens' texts arrive with their route, as in the app.
beforeAll(() => loadScreenTexts());

const L = ro.orderDetailsPage;

describe('the hour line', () => {
  // A status the code doesn't know still gets the estimated hour. Only the two failed outcomes
  // hide the line.
  test.each([
    ['DELIVERED', `${L.deliveryHour} 19:45`],
    ['NEW', `${L.deliveryHourEstimated} 19:45`],
    ['TRANSPORT', `${L.deliveryHourEstimated} 19:45`],
    ['SOMETHING_NEW', `${L.deliveryHourEstimated} 19:45`],
    ['CANCELED', null],
    ['NOT_DELIVERED', null],
  ])('%s', (status, expected) => {
    expect(hourLine(status, '19:45')).toBe(expected);
  });
});

describe('the loyalty line', () => {
  // Zero and a missing number both give null, so the line disappears instead of showing 0 points.
  // The info text comes only while the points are still on hold.
  test.each([
    ['delivered, one point', 'DELIVERED', 1, { lead: L.loyaltyPointsDelivery, points: `1 ${L.loyaltyPoint}`, info: null }],
    ['delivered, two points', 'DELIVERED', 2, { lead: L.loyaltyPointsDelivery, points: `2 ${L.loyaltyPoints}`, info: null }],
    ['still to come', 'PROCESSING', 9, { lead: L.loyaltyPointsHold, points: `9 ${L.loyaltyPoints}`, info: L.loyaltyPointsInfo }],
    ['no points', 'DELIVERED', 0, null],
    ['no number', 'DELIVERED', undefined, null],
  ])('%s', (_case, status, points, expected) => {
    expect(loyaltyLine(status, points)).toEqual(expected);
  });
});

describe('the delivery address', () => {
  // Every part but other_info is filled, so a case blanks or changes just what it tests; the
  // overrides are spread last to win.
  const address = (fields: Partial<OrderAddress>): OrderAddress => ({
    id: 1,
    name: 'Acasă',
    street_and_number: 'Strada Dorobanților',
    number: '15',
    apartment: 'Bl. 3, ap. 12',
    city: 'București',
    state: 'Ilfov',
    other_info: '',
    ...fields,
  });
  // The number is dropped only when it equals the street line's whole last word. '8' after
  // 'Bulevardul Aviatorilor 8' isn't repeated, but 'Strada 1815' merely ends in the digits 15, so
  // ', 15' is added. A plain endsWith would lose that house number.
  test.each([
    ['every part', {}, 'Strada Dorobanților, 15, Bl. 3, ap. 12, București, Ilfov'],
    ['no apartment: no empty separator', { apartment: '' }, 'Strada Dorobanților, 15, București, Ilfov'],
    ['a street line that ends with its number', { street_and_number: 'Bulevardul Aviatorilor 8', number: '8', apartment: '' }, 'Bulevardul Aviatorilor 8, București, Ilfov'],
    ['a number that is only part of the last word', { street_and_number: 'Strada 1815', number: '15', apartment: '' }, 'Strada 1815, 15, București, Ilfov'],
    ['no number', { number: '', apartment: '' }, 'Strada Dorobanților, București, Ilfov'],
  ])('%s', (_case, fields, expected) => {
    expect(deliveryAddressLine(address(fields))).toBe(expected);
  });

  test('the location\'s address joins its parts, leaving out empty ones', () => {
    // City and county are both printed even when they are equal; only empty parts are left out.
    expect(locationAddressLine({ id: 1, name: 'x', street: 'Calea Floreasca 111', number: '', city: 'București', state: 'București' })).toBe(
      'Calea Floreasca 111, București, București',
    );
  });
});

describe('status chips and codes', () => {
  // The right side names a style, not a state: several statuses share one, and DELIVERED uses
  // 'delivery'. Null means the status has no chip style.
  test.each([
    ['NEW', 'new'],
    ['PROCESSING', 'taken'],
    ['PREPARED', 'loading'],
    ['AWAITING_TRANSPORT', 'loading'],
    ['PICKED_UP_BY_DELIVERY', 'taken'],
    ['TRANSPORT', 'taken'],
    ['DELIVERED', 'delivery'],
    ['NOT_DELIVERED', 'canceled'],
    ['CANCELED', 'canceled'],
    ['DRAFT', null],
    ['ON_HOLD', null],
    ['LOST', null],
  ])('%s', (status, style) => {
    expect(chipStyle(status)).toBe(style);
  });

  test('a code without a text shows as it comes', () => {
    expect(codeLabel('CASH')).toBe(L.CASH);
    expect(codeLabel('CRYPTO')).toBe('CRYPTO');
  });
});

describe('products and persons', () => {
  // Each number becomes one product line with that quantity, so a person can have fewer lines than
  // items.
  const person = (id: number, quantities: number[], initials = ''): CartPerson =>
    ({ id, initials, full_name: '', owner: false, status: 'Completed', total_cart_price: 0, products: quantities.map((quantity, index) => ({ id: 1, index, quantity, name: 'x', price: 1, extra: '', image: '' })) }) as CartPerson;

  test('every person\'s products are counted; the sentence picks the singular for one', () => {
    // Quantities are summed, not lines: 2 + 1 + 3 = 6 over three lines.
    expect(productCount([person(1, [2, 1]), person(2, [3])])).toBe(6);
    expect(productCountSentence(1, 'Velmora Floreasca')).toBe(`${L.productCountInfo} 1 ${L.productCountInfo2} ${L.productCountInfo4} Velmora Floreasca.`);
    // The leading blank keeps a longer number such as 16 from matching.
    expect(productCountSentence(6, 'Velmora Floreasca')).toContain(` 6 ${L.productCountInfo3} `);
  });

  test('the guest\'s own entry comes first among the tabs, the others in list order', () => {
    const people = [person(1, [1], 'AP'), person(2, [1], 'MI'), person(3, [1], 'RS')];
    // my_id may arrive as text or a number. The index is the position in the list as given, so id
    // 2 is at 1; only tabOrder moves that person to the front.
    expect(ownEntry({ people, my_id: '2' }).index).toBe(1);
    expect(tabOrder({ people, my_id: 2 }).map((p) => p.initials)).toEqual(['MI', 'AP', 'RS']);
  });
});

test('total rows are shown when their value is a non-zero number, with their labels', () => {
  // A value may be text, and it is passed on unchanged: '9.99' stays text. Negative values are
  // kept, which discounts need, while 0 and 'n/a' are dropped. A name without a text serves as its
  // own label.
  expect(
    shownTotals([
      { name: 'Shipping', value: '9.99', use: true },
      { name: 'Tip', value: 0, use: true },
      { name: 'Discount', value: '-5', use: true },
      { name: 'Taxă oraș', value: 2, use: true },
      { name: 'Ambalaj', value: 'n/a', use: true },
    ]),
  ).toEqual([
    { name: 'Shipping', label: L.Shipping, value: '9.99' },
    { name: 'Discount', label: L.Discount, value: '-5' },
    { name: 'Taxă oraș', label: 'Taxă oraș', value: 2 },
  ]);
});

describe('where the map opens', () => {
  const order = { production_details: { location: { address: { lat: 44.459, lng: 26.1 } } } };
  // The result puts longitude first, the reverse of how the records list the pair, so a swap would
  // place the pin elsewhere. A driver's latitude alone is not combined with the location's
  // longitude: the whole pair falls back to the location.
  test.each([
    ['the driver\'s position', { gps_latitude: '44.45', gps_longitude: '26.09' }, order, { coordinates: [26.09, 44.45], isLocationCoordinates: false }],
    ['the location when the driver has none', {}, order, { coordinates: [26.1, 44.459], isLocationCoordinates: true }],
    ['the location when the driver has one value only', { gps_latitude: 44.45 }, order, { coordinates: [26.1, 44.459], isLocationCoordinates: true }],
    ['nothing when neither is known', {}, { production_details: { location: { address: { lat: null, lng: null } } } }, null],
  ])('%s', (_case, driver, o, expected) => {
    expect(mapTarget(o, driver)).toEqual(expected);
  });

  // Both the status and the delivery type must fit, and PICKED_UP_BY_DELIVERY is not among the
  // statuses that open the popup.
  test.each([
    ['TRANSPORT', 'DELIVERY', true],
    ['PROCESSING', 'DELIVERY', true],
    ['PICKED_UP_BY_DELIVERY', 'DELIVERY', false],
    ['TRANSPORT', 'PICK_UP', false],
    ['DELIVERED', 'DELIVERY', false],
  ])('%s %s opens its popup by itself: %s', (status, delivery_type, expected) => {
    expect(isRunningDelivery({ status, delivery_type })).toBe(expected);
  });
});

describe('the map screen', () => {
  // JavaScript turns an empty text into 0, so '' has to be refused before conversion or the map
  // would open at longitude 0.
  test.each([
    [[26.1, 44.459], [26.1, 44.459]],
    [['26.1', '44.459'], [26.1, 44.459]],
    [['', '44.459'], null],
    [[26.1], null],
    [undefined, null],
  ])('coordinates %j read as %j', (value, expected) => {
    expect(readCoordinates(value)).toEqual(expected);
  });

  test('the ring grows from 5 to 40 pixels over a cycle and fades', () => {
    expect(pulse(0)).toMatchObject({ radius: 5, opacity: 1, width: 3 });
    expect(pulse(2500)).toMatchObject({ radius: 40, opacity: 0, fillOpacity: 0 });
    expect(pulse(1250).fillOpacity).toBe(0);
    // 100 000 is 40 full cycles of 2500. A wrapping function would give 5 here, so 40 shows that
    // the ring holds its end value and that restarting is left to the caller.
    expect(pulse(100_000).radius).toBe(40);
  });

  const geocoded = { street: 'Calea Floreasca', city: 'București', county: 'București' };
  // Null marks a field nobody has touched, and '' one that was cleared. The cases below depend on
  // that difference.
  const form = (fields: Partial<ScanForm> = {}): ScanForm => ({
    addressName: 'Acasă',
    street: null,
    number: '5',
    apartmentAndBuilding: '',
    city: null,
    state: null,
    other_info: '',
    ...fields,
  });

  // The geocoded value replaces null only. A fallback on any empty value would bring 'Calea
  // Floreasca' back after the street was cleared. The geocoded county fills the state field.
  test.each([
    ['untouched fields carry the geocoded values', form(), { street: 'Calea Floreasca', city: 'București', state: 'București' }],
    ['a typed street replaces the geocoded one', form({ street: 'Strada Nouă' }), { street: 'Strada Nouă', city: 'București' }],
    ['a cleared street carries nothing', form({ street: '' }), { street: '' }],
  ])('%s', (_case, f, expected) => {
    expect(scanAddressBody(f, geocoded)).toMatchObject({ ...expected, address_name: 'Acasă', number: '5' });
  });

  // Offering the save looks at the form alone, while completeness also counts geocoded values: an
  // untouched street passes, a cleared one doesn't. A county of blanks counts as empty. An offered
  // save therefore doesn't prove that the address is complete.
  test.each([
    ['name and number filled', form(), true, true],
    ['no number', form({ number: '' }), false, false],
    ['a cleared street', form({ street: '' }), true, false],
    ['a blank county', form({ state: '  ' }), true, false],
  ])('%s: save offered %s, complete %s', (_case, f, offered, complete) => {
    expect(canOfferSave(f)).toBe(offered);
    expect(isCompleteAddress(f, geocoded)).toBe(complete);
  });
});
