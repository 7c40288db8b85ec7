// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { BuiltPlatform } from '../../../local-platform/src/server';
import { orderingMethodView } from '../../../local-platform/src/ops/locations';
import { bearer, built, json, tokenFor } from './support';

/**
 * Both are replaced before each test, because several tests change the locations through the
 * control path. On a shared platform the 11 groups set by one test would still be there for the
 * next.
 */
let p: BuiltPlatform;
let token: string;
// The token is issued by the API that was just built, so the build has to be awaited first.
beforeEach(async () => {
  p = await built('test');
  token = await tokenFor(p.api);
});
afterEach(() => p.close());

/**
 * Only the body comes back, so a refusal shows in errors and the HTTP status goes unseen. Without
 * signedIn no header is sent at all.
 */
const get = async (url: string, signedIn = false) =>
  (await json(p.api, { method: 'GET', url, headers: signedIn ? bearer(token) : {} })).body;
/**
 * The tests here ignore the answer to a control call, so one that did not take effect shows only
 * in the list read after it.
 */
const control = (path: string, payload: Record<string, unknown>) => json(p.api, { method: 'POST', url: `/__control/${path}`, payload });
const names = (list: Array<{ name: string }>) => list.map((x) => x.name);

describe('locations-groups-index', () => {
  test.each([
    ['guest form', 'noauth/locations-groups-index', false],
    ['signed-in form', 'locations-groups-index', true],
  ])('the %s lists the top-level groups with their fields', async (_form, path, signedIn) => {
    const answer = await get(`/${path}?company_id=191&search=`, signedIn);
    expect(names(answer.data)).toEqual(['București', 'Cluj-Napoca', 'Brașov']);
    // Sorting both sides leaves the order of the fields free, while toEqual still fails on a
    // missing or an extra field.
    expect(Object.keys(answer.data[0]).sort()).toEqual(
      ['description', 'display_in_slider_app', 'id', 'image', 'location_ids', 'name', 'parent_id'].sort(),
    );
    expect(answer.data[2].image).toContain('placeholder');
  });

  // signedIn defaults to false, so this request differs from the signed-in case above only by the
  // absent header.
  test('the signed-in form wants a token', async () => {
    expect((await get('/locations-groups-index?company_id=191&search=')).errors).toEqual({ unauthorized: true });
  });

  // The rows cover different fields: "brasov" is the name without its diacritic, while "UNIRII" is
  // no part of "Cluj-Napoca" and can match only through the description. No match gives an empty
  // list, not an error.
  test.each([
    ['brasov', ['Brașov']],
    ['UNIRII', ['Cluj-Napoca']],
    ['nimic', []],
  ])('search "%s" finds by name or description, without case or diacritics', async (search, expected) => {
    const answer = await get(`/noauth/locations-groups-index?company_id=191&search=${encodeURIComponent(search)}`);
    expect(names(answer.data)).toEqual(expected);
  });

  // The count replaces the seeded groups instead of adding to them: 1 gives one group although the
  // seed has three at the top level. Zero gives an empty list.
  test.each([
    [0, 0],
    [1, 1],
    [10, 10],
    [11, 11],
  ])('the control gives the brand %i groups', async (groups, expected) => {
    await control('locations', { groups });
    const answer = await get('/noauth/locations-groups-index?company_id=191&search=');
    expect(answer.data).toHaveLength(expected);
  });
});

describe('locations-groups-show', () => {
  // The sub-groups are compared in order, so a change in their sequence fails here as well as a
  // wrong mark.
  test('a group with sub-groups answers them, marks included', async () => {
    const answer = await get('/noauth/locations-groups-show?company_id=191&group_id=1');
    expect(answer.data.map((g: any) => [g.name, g.display_in_slider_app])).toEqual([
      ['București Nord', false],
      ['București Centru', false],
      ['Cartiere', true],
    ]);
    const strip = await get('/locations-groups-show?company_id=191&group_id=13', true);
    expect(names(strip.data)).toEqual(['Titan', 'Drumul Taberei']);
  });

  // The shape of data depends on the group: a list when it has sub-groups, a single record when it
  // has none. A reader of this answer has to tell the two apart.
  test('a group without sub-groups answers its own record; an unknown one is refused', async () => {
    expect((await get('/noauth/locations-groups-show?company_id=191&group_id=2')).data).toMatchObject({
      id: 2,
      name: 'Cluj-Napoca',
      location_ids: [103, 104],
    });
    expect((await get('/noauth/locations-groups-show?company_id=191&group_id=77')).errors).toEqual({ group_id: 'no such group' });
  });
});

describe('all-locations', () => {
  // Group 1 must bring in locations that hang on its sub-groups, and toEqual fixes their order
  // too. "lipscani" is no part of the name "Velmora Centrul Vechi", so that row fails if only
  // names are searched.
  test.each([
    ['the group and the groups below it', '1', '', ['Velmora Floreasca', 'Velmora Aviatorilor', 'Velmora Dorobanți', 'Velmora Centrul Vechi', 'Velmora Cotroceni', 'Velmora Titan', 'Velmora Drumul Taberei']],
    ['a sub-group', '131', '', ['Velmora Titan']],
    ['a search within the group, by street', '1', 'lipscani', ['Velmora Centrul Vechi']],
    ['a search that matches nothing', '2', 'pizza', []],
  ])('lists %s', async (_case, group, search, expected) => {
    const answer = await get(`/noauth/all-locations?company_id=191&group_id=${group}&search=${encodeURIComponent(search)}`);
    expect(names(answer.data)).toEqual(expected);
  });

  // An empty group_id means no filter, not a group that does not exist. The keys of ordering are
  // compared unsorted here, so their order counts.
  test('without a group every location of the brand; the menu form with its closing slash reaches it too', async () => {
    const answer = await get('/all-locations/?company_id=191&group_id=&search=', true);
    expect(answer.data).toHaveLength(10);
    expect(answer.data[0]).toMatchObject({ id: 101, street: 'Calea Floreasca 111', city: 'București', in_range: true });
    expect(Object.keys(answer.data[0].ordering)).toEqual(['delivery', 'pickup', 'half_way', 'reserve']);
  });

  // The clock is not set in this test, so it asserts only what holds at every hour: a location
  // that opens later and one already closed both have use false. A method that is not enabled has
  // an empty opening time as well.
  test('today\'s hours make a location open, open later or closed, whatever the hour', async () => {
    const answer = await get('/noauth/all-locations?company_id=191&group_id=1&search=');
    const byName = (name: string) => answer.data.find((l: any) => l.name === name).ordering;
    expect(byName('Velmora Floreasca').delivery).toMatchObject({ enabled: true, waiting_time: 40, shipping_cost: 9.99, shipping_zone_counter: 2 });
    const later = byName('Velmora Aviatorilor').delivery;
    const closed = byName('Velmora Cotroceni').pickup;
    expect([later.use, closed.use]).toEqual([false, false]);
    expect(byName('Velmora Dorobanți').delivery).toMatchObject({ enabled: false, use: false, open: '' });
  });

  // With no groups left, the locations can still be reached by leaving group_id empty.
  test.each([
    ['single', 1],
    ['none', 0],
  ])('the control leaves the brand with %s location and no groups', async (locations, count) => {
    await control('locations', { locations });
    expect((await get('/noauth/locations-groups-index?company_id=191&search=')).data).toEqual([]);
    expect((await get('/noauth/all-locations?company_id=191&group_id=&search=')).data).toHaveLength(count);
  });
});

describe('a method\'s hours of today', () => {
  const seed = { enabled: true, hours: {}, waiting_time: 30, shipping_cost: 0, shipping_zone_counter: 0 };
  // Months count from zero, so 5 is June, and 10 June 2026 is a Wednesday. The key 3 in the
  // weekday test below depends on that date.
  const at = (h: number, m: number) => new Date(2026, 5, 10, h, m);
  // Offsets are minutes from the moment of the read: -120 at 12:00 gives 10:00. Times past
  // midnight are cut to 23:59, so 23:00 plus 90 opens at 23:59 and not at 00:30. The opening
  // minute counts as open and the closing minute does not (closesIn 0 at 23:58 gives false),
  // except that a method cut to 23:59 is still open at 23:59.
  test.each([
    ['open since two hours', { opensIn: -120, closesIn: 60 }, at(12, 0), '10:00', true],
    ['opening at the minute of the read', { opensIn: 0, closesIn: 60 }, at(12, 0), '12:00', true],
    ['opening in a minute', { opensIn: 1, closesIn: 60 }, at(12, 0), '12:01', false],
    ['closed since an hour', { opensIn: -300, closesIn: -60 }, at(12, 0), '07:00', false],
    ['late at night, kept within the day', { opensIn: 90, closesIn: 300 }, at(23, 0), '23:59', false],
    ['open now at the last minute of the day, up to its end', { opensIn: -120, closesIn: 360 }, at(23, 59), '21:59', true],
    ['closing a minute before the end of the day', { opensIn: -120, closesIn: 0 }, at(23, 58), '21:58', false],
  ])('%s', (_case, today, now, open, use) => {
    expect(orderingMethodView({ ...seed, today }, now)).toMatchObject({ open, use });
  });

  // With no today in the method, the hours come from the entry for the weekday, 3 for Wednesday.
  // 17:59 is a minute too early and 18:00 is already open.
  test('weekday hours without today\'s: the weekday of the read', () => {
    const view = orderingMethodView({ ...seed, hours: { 3: { open: '18:00', close: '22:00' } } }, at(17, 59));
    expect(view).toMatchObject({ open: '18:00', close: '22:00', use: false });
    expect(orderingMethodView({ ...seed, hours: { 3: { open: '18:00', close: '22:00' } } }, at(18, 0)).use).toBe(true);
  });
});
