// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { added, bearer, json, signedInPlatform } from './support';

const ctx = signedInPlatform();

/**
 * Sends a request as the signed-in user and returns only the body. The shared added fields are
 * spread after the payload and so win over fields of the same name; GET and DELETE carry no
 * payload. The token is read from ctx at the time of each call.
 */
const call = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: Record<string, unknown>) =>
  json(ctx.p.api, {
    method,
    url,
    headers: bearer(ctx.token),
    ...(method === 'POST' ? { payload: { ...(payload ?? {}), ...added } } : {}),
  }).then((r) => r.body);
/**
 * Changes a value in the platform's state by its path, without the user's token. Tests use it to
 * reach situations the ordinary calls do not offer.
 */
const set = (path: string, value: unknown) => json(ctx.p.api, { method: 'POST', url: '/__control/set', payload: { path, value } });

describe('saved cards', () => {
  test('the EuPlatesc profile lists cards by group in the gateway form; removal takes the shown record', async () => {
    const profile = (await call('GET', '/paymentprofile')).data;
    expect(profile.method).toBe('euplatesc');
    expect(Object.keys(profile.cards)).toEqual(['Velmora București', 'Velmora Cluj']);
    expect(profile.cards['Velmora Cluj']).toEqual([{ id: 'card-1001-3', last4: '0005', mask: 'maestro', exp: '11/29' }]);
    // This is the record as a screen shows it, with the masked number and its group, not the
    // gateway form listed above. Removal has to recognise the card from this form.
    const card = { id: 'card-1001-3', card_number: '**** **** **** 0005', card_type: 'maestro', exp_date: '11/29', type: 'euplatesc', cardGroup: 'Velmora Cluj' };
    expect((await call('POST', '/eu-platesc-delete-card', { card })).status).toBe(true);
    // Repeating the removal is refused with an error, which shows that the first call really took
    // the card out.
    expect((await call('POST', '/eu-platesc-delete-card', { card })).errors).toEqual({ card: 'no such card' });
    // A group that loses its last card disappears from the profile instead of staying as an empty
    // list.
    expect(Object.keys((await call('GET', '/paymentprofile')).data.cards)).toEqual(['Velmora București']);
    // While the method is euplatesc, the DELETE route refuses; the next test shows it working once
    // the method is another gateway.
    expect((await call('DELETE', '/paymentprofile/card-1001-1')).status).toBe(false);
  });

  test('another gateway: the platform form, removal by DELETE', async () => {
    await set('savedCards.method', 'netopia');
    const cards = (await call('GET', '/paymentprofile')).data.cards['Velmora București'];
    // The method decides the form of the answer: the same kind of record now comes with a masked
    // card_number, card_type and exp_date in place of last4, mask and exp.
    expect(cards[0]).toEqual({ id: 'card-1001-1', card_number: '**** **** **** 4242', card_type: 'visa', exp_date: '09/28' });
    expect((await call('DELETE', '/paymentprofile/card-1001-1')).status).toBe(true);
    expect((await call('GET', '/paymentprofile')).data.cards['Velmora București']).toHaveLength(1);
  });
});

test('reading the notifications marks them read, in the list and in the user record', async () => {
  // The first read still shows what was new, because the marking takes effect after the answer is
  // made up. A second read is needed to see the change; marking first would hide from the user
  // which notifications are new.
  const first = (await call('GET', '/notifications')).data;
  expect(first.map((n: { is_new: boolean }) => n.is_new)).toEqual([true, false, false]);
  expect(first[0].text).toMatch(/<b>Meniul de Crăciun<\/b>/);
  expect((await call('GET', '/notifications')).data.every((n: { is_new: boolean }) => !n.is_new)).toBe(true);
  const me = (await call('GET', '/profile/me')).data[0];
  expect(me.new_notifications).toBe(false);
});

describe('receipts', () => {
  // The amount must be above zero, and 0.01 is already enough.
  test.each([
    [12.5, true],
    [0.01, true],
    [0, false],
    [-3, false],
  ])('amount %s accepted: %s', async (amount, accepted) => {
    expect((await call('POST', '/loyalty-points/receipt', { number: 'BF-1', date: '2026-12-26', amount })).status).toBe(accepted);
  });

  // Each row breaks one field and expects the error to mention it. An amount sent as text is
  // refused even though it reads as a number, a number of blanks counts as empty, and the date
  // must start with the year.
  test.each([
    [{ number: 'BF-1', date: '2026-12-26', amount: '12.5' }, /amount/],
    [{ number: '  ', date: '2026-12-26', amount: 5 }, /number/],
    [{ number: 'BF-1', date: '26.12.2026', amount: 5 }, /date/],
  ])('a malformed declaration %j is refused', async (body, problem) => {
    expect(JSON.stringify((await call('POST', '/loyalty-points/receipt', body)).errors)).toMatch(problem);
  });
});

describe('feedback', () => {
  test('the defaults list the numeric type key first', async () => {
    const [defaults] = (await call('GET', '/listdefaults?filter=feedback_types&company_id=191')).data;
    // JavaScript lists integer-like keys before the others, whatever order they were written in. A
    // screen that takes the first key as its default would therefore get "12", not "issue".
    expect(Object.keys(defaults.feedback_types)).toEqual(['12', 'issue', 'suggestion', 'feedback']);
    expect(defaults.location_details).toHaveLength(2);
    expect((await call('GET', '/listdefaults?filter=other&company_id=191')).status).toBe(false);
  });

  // The location may be left out only when there is a single one to mean. With two, null is
  // refused, and a token that is not in the list is refused as well. The numeric type key is
  // accepted as the text "12".
  test.each([
    ['a known type and location', 2, { type: 'issue', location_id: 'loc-7f3a91' }, true],
    ['no location while there are two', 2, { type: 'issue', location_id: null }, false],
    ['no location with one', 1, { type: '12', location_id: null }, true],
    ['an unknown type', 2, { type: 'praise', location_id: 'loc-7f3a91' }, false],
    ['an unknown location', 2, { type: 'issue', location_id: 'loc-0' }, false],
  ])('%s', async (_name, count, fields, accepted) => {
    // Cuts the list to one location for this row; the other rows rely on the two present by
    // default.
    if (count === 1) await set('feedbackDefaults.location_details', [{ name: 'Velmora Floreasca', token: 'loc-7f3a91' }]);
    expect((await call('POST', '/feedback', { text: 'Bună ziua', ...fields })).status).toBe(accepted);
  });
});
