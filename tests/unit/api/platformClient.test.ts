// The requests of the operations that several screens send through one client
// function: the product search, the payment profile and the cart's binding to a
// location and method.
import { beforeEach, describe, expect, test, vi } from 'vitest';

const sent: Array<{ method: string; path: string; body: Record<string, unknown> | null | undefined }> = [];
vi.mock('../../../src/mixins/request', async (original) => ({
  ...(await original<typeof import('../../../src/mixins/request')>()),
  handleAppRequest: (method: string, path: string, body: Record<string, unknown> | null | undefined) => {
    sent.push({ method, path, body: body ? structuredClone(body) : body });
  },
}));

const { searchProducts } = await import('../../../src/api/menu');
const { getPaymentProfile } = await import('../../../src/api/payment');
const { postDeliveryType } = await import('../../../src/api/receiving');

const noop = () => {};

beforeEach(() => {
  sent.length = 0;
});

describe('the product search', () => {
  test.each([
    // [chosen location, text, query after the company]
    [null, 'ciorbă', 'delivery_method=pickup&search=ciorb%C4%83'],
    // No location chosen, whether the screen holds it as null or as an empty text.
    ['', 'ciorbă', 'delivery_method=pickup&search=ciorb%C4%83'],
    [12, 'ciorbă', 'location_id=12&delivery_method=pickup&search=ciorb%C4%83'],
    ['12', 'ciorbă', 'location_id=12&delivery_method=pickup&search=ciorb%C4%83'],
    [0, 'a', 'location_id=0&delivery_method=pickup&search=a'],
    // A blank as %20, and nothing in the text can add a key of its own.
    [12, 'mici & bere=1', 'location_id=12&delivery_method=pickup&search=mici%20%26%20bere%3D1'],
  ])('at location %j for %j sends %s', (locationId, search, rest) => {
    searchProducts({ locationId, deliveryMethod: 'pickup', search }, noop);
    expect(sent).toEqual([{ method: 'GET', path: `noauth/app-search-products?company_id=191&${rest}`, body: null }]);
  });
});

describe('one request for each operation, whichever screen sends it', () => {
  test.each([
    ['the payment profile', () => getPaymentProfile(noop), 'GET', 'paymentprofile', null],
    [
      'the binding of the cart while ordering',
      () => postDeliveryType({ shopping_cart_id: '7001', chosen_restaurant_id: 12, type: 'delivery', chosen_address: { id: 4 } }, noop),
      'POST',
      'delivery-type',
      { shopping_cart_id: '7001', chosen_restaurant_id: 12, type: 'delivery', chosen_address: { id: 4 } },
    ],
    [
      'the full form of a method screen, its fields in the order built',
      () => postDeliveryType({ shopping_cart_id: '7001', type: 'pickup', firstname: 'Ana', chosen_restaurant_id: 12, chosen_hour: '12:30' }, noop),
      'POST',
      'delivery-type',
      { shopping_cart_id: '7001', type: 'pickup', firstname: 'Ana', chosen_restaurant_id: 12, chosen_hour: '12:30' },
    ],
  ])('%s', (_case, send, method, path, body) => {
    send();
    expect(sent).toEqual([{ method, path, body }]);
    if (body) expect(Object.keys(sent[0].body ?? {})).toEqual(Object.keys(body));
  });
});
