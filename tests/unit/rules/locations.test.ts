/*
 * Checks how answers about groups and locations become screen outcomes, when a change of location
 * asks first or empties the cart, and what a location row shows. Small builders make the
 * successful answers and ordering methods, and the cases override only the fields they are about
 * in a base context. The outcome checks compare just the fields named in the expectation, while
 * the rest compare whole values. The opening-hour checks take the current time as an argument, so
 * their results don't depend on when the tests run.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { loadScreenTexts } from '../../../src/lang';
import { groupsOutcome, GROUP_SEARCH_FROM } from '../../../src/pages/group-locations';
import { choiceStep, emptiesCart, locationsOutcome, type ChoiceContext } from '../../../src/pages/choose-location';
import {
  addressLine,
  checkPreorder,
  isClosedNow,
  pictureOf,
  shippingCostText,
  waitingTimeText,
  type Location,
  type OrderingMethod,
} from '../../../src/rules/locations';
import { locationPaths } from '../../../src/api';

// The screens' texts, as the route table loads them before these screens show.
beforeAll(() => loadScreenTexts());

/**
 * The envelope of a successful answer. The failing cases use two other shapes: status false with
 * null data for a refusal, and a bare false when the request itself failed.
 */
const ok = <T>(data: T) => ({ status: true, data, errors: {} });
const groups = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `G${i + 1}` }));
/**
 * Ids start at 100, so a list of three holds 100 to 102: '102' finds the last one and 7 finds
 * nothing.
 */
const locations = (n: number): Location[] => Array.from({ length: n }, (_, i) => ({ id: 100 + i, name: `L${i}` }));

describe('the groups answer', () => {
  const ctx = { search: '', remembered: { id: '', name: '' }, resetGroupLocation: false };
  // A remembered id is text while a group's id is a number, so '2' has to match 2, and reEnter
  // carries the number. An empty list means handOver without a search but noResults with one.
  // searchEnable undefined leaves the bar alone: two results lie below the threshold, and hiding
  // the bar would take away the field being typed in.
  test.each([
    ['10 groups: no search bar', ok(groups(10)), ctx, { kind: 'list', searchEnable: false, reEnter: null }],
    ['11 groups: the search bar', ok(groups(11)), ctx, { kind: 'list', searchEnable: true, reEnter: null }],
    ['a search keeps the bar as it was', ok(groups(2)), { ...ctx, search: 'g' }, { kind: 'list', searchEnable: undefined }],
    ['the remembered group is there (id as text)', ok(groups(3)), { ...ctx, remembered: { id: '2', name: 'G2' } }, { kind: 'list', reEnter: { id: 2, name: 'G2' } }],
    ['the remembered group is gone', ok(groups(3)), { ...ctx, remembered: { id: '7', name: 'G7' } }, { kind: 'list', reEnter: null }],
    ['resetGroupLocation', ok(groups(3)), { ...ctx, remembered: { id: '2', name: 'G2' }, resetGroupLocation: true }, { kind: 'list', reEnter: null }],
    ['no groups at all', ok([]), ctx, { kind: 'handOver' }],
    ['a search that finds none', ok([]), { ...ctx, search: 'x' }, { kind: 'noResults' }],
    ['a refusal', { status: false, data: null, errors: {} }, ctx, { kind: 'failed' }],
    ['offline or a failed request', false, ctx, { kind: 'failed' }],
  ] as const)('%s', (_case, answer, context, expected) => {
    // The cast lets the refusal and the bare false through the parameter's type.
    expect(groupsOutcome(answer as never, context)).toMatchObject(expected);
  });

  test('the bar threshold is 11', () => expect(GROUP_SEARCH_FROM).toBe(11));
});

describe('the locations answer', () => {
  // A remembered group is the default here, so a single location is listed unless a case turns
  // groupRemembered off.
  const ctx = { search: '', groupRemembered: true, showLocationFromMenu: false, pushLocationId: null };
  // Entering a single location needs both no remembered group and no opening from the menu; a
  // search doesn't prevent it. A listed push location is entered even though the base context
  // remembers a group, and its id may be text or a number.
  test.each([
    ['5 locations: no search bar', ok(locations(5)), ctx, { kind: 'list', searchEnable: false }],
    ['6 locations: the search bar', ok(locations(6)), ctx, { kind: 'list', searchEnable: true }],
    ['a search with results keeps the bar', ok(locations(2)), { ...ctx, search: 'l' }, { kind: 'list', searchEnable: undefined }],
    ['one location, no group: entered', ok(locations(1)), { ...ctx, groupRemembered: false }, { kind: 'enter', location: { id: 100 } }],
    ['one location found by a search, no group: entered', ok(locations(1)), { ...ctx, groupRemembered: false, search: 'l' }, { kind: 'enter' }],
    ['one location of a remembered group: listed', ok(locations(1)), ctx, { kind: 'list' }],
    ['one location, opened from the menu: listed', ok(locations(1)), { ...ctx, groupRemembered: false, showLocationFromMenu: true }, { kind: 'list' }],
    ['the push location is listed (id by value)', ok(locations(3)), { ...ctx, pushLocationId: '102' }, { kind: 'enter', location: { id: 102 } }],
    ['the push location is not listed', ok(locations(3)), { ...ctx, pushLocationId: 7 }, { kind: 'list' }],
    ['none, without a search: closed', ok([]), ctx, { kind: 'closed' }],
    ['none found by a search', ok([]), { ...ctx, search: 'x' }, { kind: 'noResults' }],
    ['a failure', false, ctx, { kind: 'failed' }],
  ] as const)('%s', (_case, answer, context, expected) => {
    expect(locationsOutcome(answer as never, context)).toMatchObject(expected);
  });
});

describe('choosing a location', () => {
  const base: ChoiceContext = { signedIn: true, storedLocationId: '101', cartCount: 0, cartId: '55', guestGroupOrder: false };
  // The guest-of-a-group check comes before the product count: with 3 products the step is
  // leaveGroupFirst, not confirm. With '101' stored, id 101 counts as the same location, so 2
  // products stay untouched.
  test.each([
    ['the location already chosen', { id: 101 }, base, 'go', false],
    ['another location, empty cart: emptied without asking', { id: 102 }, base, 'go', true],
    ['another location, products: asked first', { id: 102 }, { ...base, cartCount: 2 }, 'confirm', true],
    ['the chosen location with products: nothing asked or emptied', { id: '101' }, { ...base, cartCount: 2 }, 'go', false],
    ['a guest of someone else\'s group', { id: 102 }, { ...base, guestGroupOrder: true, cartCount: 3 }, 'leaveGroupFirst', true],
    ['a guest: nothing sent', { id: 102 }, { ...base, signedIn: false, cartId: null }, 'go', false],
    ['nothing chosen yet', { id: 102 }, { ...base, storedLocationId: null }, 'go', true],
  ] as const)('%s', (_case, location, ctx, step, empties) => {
    expect(choiceStep(location, ctx)).toBe(step);
    // True also goes with 'confirm' and 'leaveGroupFirst', so it is no go-ahead by itself: the
    // step has to be read before the cart is emptied.
    expect(emptiesCart(location, ctx)).toBe(empties);
  });
});

/**
 * Months count from 0, so 5 is June. The day is fixed because only the hour and minute matter to
 * these cases.
 */
const at = (h: number, m: number) => new Date(2026, 5, 10, h, m);
const method = (fields: Partial<OrderingMethod>): OrderingMethod => ({ enabled: true, ...fields });

describe('a location row', () => {
  // The comparison is strict: an 18:00 opening is a pre-order at 17:59 and no longer at 18:00.
  // Reservations and disabled methods don't count, and a time that can't be read counts as no
  // later opening.
  test.each([
    ['delivery opens at 18:00, 17:59', { delivery: method({ open: '18:00' }) }, at(17, 59), true],
    ['delivery opens at 18:00, 18:00', { delivery: method({ open: '18:00' }) }, at(18, 0), false],
    ['only the reservation opens later', { reserve: method({ open: '20:00' }), pickup: method({ open: '09:00' }) }, at(12, 0), false],
    ['a disabled method opening later', { half_way: method({ enabled: false, open: '20:00' }) }, at(12, 0), false],
    ['a malformed or empty time', { pickup: method({ open: '8 pm' }), delivery: method({ open: '' }) }, at(12, 0), false],
    ['half way opens later', { half_way: method({ open: '13:30' }) }, at(13, 29), true],
  ])('pre-order: %s', (_case, ordering, now, expected) => {
    expect(checkPreorder(ordering, now)).toBe(expected);
  });

  // With use false, the opening hour decides at noon: 20:00 is still to come, so the location
  // isn't closed, while 08:00 has passed, so it is. A usable reservation doesn't keep a location
  // open.
  test.each([
    ['open now', { pickup: method({ use: true, open: '09:00' }) }, false],
    ['opens later', { pickup: method({ use: false, open: '20:00' }) }, false],
    ['closed for today', { delivery: method({ use: false, open: '08:00' }), reserve: method({ use: true }) }, true],
    ['nothing offered', {}, true],
  ])('closed: %s', (_case, ordering, expected) => {
    expect(isClosedNow(ordering, at(12, 0))).toBe(expected);
  });

  // The order is the function's own, not that of the object's keys: delivery's 40 wins although
  // pickup is written first and is shorter. Reservations have no say.
  test.each([
    ['the first method with a time, in order', { pickup: method({ waiting_time: 15 }), delivery: method({ waiting_time: 40 }) }, "40'"],
    ['zero and disabled ones are skipped', { delivery: method({ waiting_time: 0 }), pickup: method({ enabled: false, waiting_time: 10 }), half_way: method({ waiting_time: '25' }) }, "25'"],
    ['none', { reserve: method({ waiting_time: 30 }) }, ''],
  ])('waiting time: %s', (_case, ordering, expected) => {
    expect(waitingTimeText(ordering)).toBe(expected);
  });

  const lei = { symbol: 'lei', decimal: ',', thousand: '.', precision: 2, format: '%v %s' };
  // The "de la" prefix needs several zones and a cost that isn't below 1: 9.99 over 2 zones gets
  // it, 0.5 over 3 doesn't. A cost of 0 gives an empty text instead of a zero price.
  test.each([
    ['one zone', method({ shipping_cost: 12.5, shipping_zone_counter: 1 }), '12,50 lei'],
    ['several zones', method({ shipping_cost: '9.99', shipping_zone_counter: 2 }), 'de la 9,99 lei'],
    ['several zones under 1 leu: no "from"', method({ shipping_cost: 0.5, shipping_zone_counter: 3 }), '0,50 lei'],
    ['no cost', method({ shipping_cost: 0, shipping_zone_counter: 2 }), ''],
    ['delivery not offered', method({ enabled: false, shipping_cost: 5 }), ''],
  ])('shipping cost: %s', (_case, delivery, expected) => {
    expect(shippingCostText({ delivery }, lei)).toBe(expected);
  });

  // The placeholder is recognised by its file name, not its folder, since group-cluj.svg from the
  // same folder is kept.
  test.each([
    ['https://x/seed-images/placeholder.svg', null],
    ['', null],
    [null, null],
    ['https://x/seed-images/group-cluj.svg', 'https://x/seed-images/group-cluj.svg'],
  ])('picture %s', (address, expected) => {
    expect(pictureOf(address)).toBe(expected);
  });

  test('the address line needs street and city', () => {
    expect(addressLine({ street: 'Strada Lipscani 27', city: 'București' })).toBe('Strada Lipscani 27, București');
    // A missing city empties the whole line, so no separator is left dangling after the street.
    expect(addressLine({ street: 'Strada Lipscani 27', city: '' })).toBe('');
  });
});

// Unencoded, the & in 'a&b=c' would end the search value at 'a' and start another parameter. The
// letter ț becomes its two UTF-8 bytes, %C8%9B, and a blank becomes %20, not a plus sign. The
// first argument picks the form with or without the noauth prefix.
test('query values are percent-encoded in both forms', () => {
  expect(locationPaths.groups(false, 'a&b=c')).toBe('noauth/locations-groups-index?company_id=191&search=a%26b%3Dc');
  expect(locationPaths.locations(true, '', 'Piața Unirii')).toBe('all-locations?company_id=191&group_id=&search=Pia%C8%9Ba%20Unirii');
  expect(locationPaths.group(true, 13)).toBe('locations-groups-show?company_id=191&group_id=13');
});
