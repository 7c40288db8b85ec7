// @vitest-environment node
// The stand-in's clock: an instant set at start or through the control API, which
// the seeded hours of today, the order times and every "now" of the stand-in follow,
// read in Bucharest time; a reset goes back to the start instant.
import { afterEach, describe, expect, test } from 'vitest';
import { json, signedInPlatform } from './support';
import { localMinutes } from '../../../local-platform/src/ops/products';
import { nowMs, parseInstant, setStartInstant } from '../../../local-platform/src/clock';

// Checks the time functions directly, then the same clock through control requests and the opening
// hours that depend on it. The start instant lives in the clock module and outlasts a single test,
// so it is cleared after each one.
afterEach(() => setStartInstant(null));

describe('instants', () => {
  // The offset is required because a local time alone can be ambiguous: 03:30 on 31 October 2027
  // is 00:30 UTC with +03:00 and 01:30 UTC with +02:00. Text without an offset, or with an
  // impossible date, gives null.
  test.each([
    ['2027-01-13T12:30:00+02:00', Date.UTC(2027, 0, 13, 10, 30)],
    ['2027-10-31T03:30:00+03:00', Date.UTC(2027, 9, 31, 0, 30)],
    ['2027-10-31T03:30:00+02:00', Date.UTC(2027, 9, 31, 1, 30)],
    ['2027-12-31T21:30:00Z', Date.UTC(2027, 11, 31, 21, 30)],
    ['2027-01-13T12:30:00', null],
    ['2027-01-13', null],
    ['13.01.2027 12:30', null],
    ['2027-13-45T99:00:00+02:00', null],
  ])('%s is read as %s', (text, ms) => {
    expect(parseInstant(text)).toBe(ms);
  });

  // Bucharest's clock goes from 03:00 to 04:00 on 28 March 2027 and from 04:00 back
  // to 03:00 on 31 October 2027.
  test.each([
    ['2027-03-28T00:59:00Z', '02:59'],
    ['2027-03-28T01:00:00Z', '04:00'],
    ['2027-10-31T00:30:00Z', '03:30'],
    ['2027-10-31T01:30:00Z', '03:30'],
    ['2027-12-31T21:59:00Z', '23:59'],
    ['2027-12-31T22:00:00Z', '00:00'],
  ])('%s is %s at the locations', (instant, hhmm) => {
    // The result is minutes since local midnight, so 179 becomes 02:59 and 0 becomes 00:00.
    const m = localMinutes(new Date(instant));
    expect(`${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`).toBe(hhmm);
  });
});

const ctx = signedInPlatform();
/**
 * A function, so that `ctx.p` is read at the moment of each request and not while the module
 * loads.
 */
const api = () => ctx.p.api;

describe('the control API and resets', () => {
  test('the clock runs from the instant it is set to, and a reset takes it back to the start instant', async () => {
    setStartInstant(Date.parse('2027-01-13T12:30:00+02:00'));
    const set = await json(api(), { method: 'POST', url: '/__control/clock', payload: { now: '2027-12-31T23:30:00+02:00' } });
    expect(set.body.status).toBe(true);
    // The clock keeps running after it is set, so the comparison leaves room for up to a second
    // instead of asking for equality.
    expect(nowMs() - Date.parse('2027-12-31T23:30:00+02:00')).toBeLessThan(1000);
    const read = await json(api(), { method: 'GET', url: '/__control/clock' });
    expect(Date.parse(read.body.data.now) - Date.parse('2027-12-31T23:30:00+02:00')).toBeLessThan(1000);

    await json(api(), { method: 'POST', url: '/__control/reset' });
    expect(nowMs() - Date.parse('2027-01-13T12:30:00+02:00')).toBeLessThan(1000);
  });

  test('an instant without its offset is refused', async () => {
    const set = await json(api(), { method: 'POST', url: '/__control/clock', payload: { now: '2027-12-31T23:30:00' } });
    expect(set.body).toMatchObject({ status: false, errors: { now: expect.any(String) } });
  });
});

describe('the seeded hours of today', () => {
  // Opening is two hours before now and closing six hours after, counted on the wall clock: 04:10
  // gives 02:10 although the clock skipped an hour that night. Closing does not pass midnight, so
  // 23:30 gives 23:59 and not 05:30.
  test.each([
    ['at lunch', '2027-01-13T12:30:00+02:00', { open: '10:30', close: '18:30', use: true }],
    ['after the spring clock change', '2027-03-28T04:10:00+03:00', { open: '02:10', close: '10:10', use: true }],
    ['on New Year’s Eve, 23:30', '2027-12-31T23:30:00+02:00', { open: '21:30', close: '23:59', use: true }],
  ])('follow the clock %s', async (_when, instant, expected) => {
    await json(api(), { method: 'POST', url: '/__control/clock', payload: { now: instant } });
    const answer = await json(api(), { method: 'GET', url: '/noauth/all-locations?company_id=191&search=Floreasca' });
    expect(answer.body.data[0].ordering.pickup).toMatchObject(expected);
  });
});
