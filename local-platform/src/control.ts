// The control API's routes: reset, queued answers, the clock, the request log and
// mailbox, state set at a path, sessions, orders, locations and receiving methods. The
// routes that play other guests of a cart are in controlCart.ts.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { fail, ok } from './envelope';
import { findAccountByEmail } from './accounts';
import { userRecord } from './userRecord';
import { operationKey, type JsonSchema } from './route';
import type { Platform, QueuedKind } from './state';
import { forgetCart, newCart, sessionOf } from './ops/session';
import { failOrderPage, moveOrder, setDriverPosition } from './ops/orders';
import { longMenuOf } from '../seed/menus';
import { registerCartControl } from './controlCart';
import { control, object } from './controlRoute';
import { applyLocationScenario } from './ops/locations';
import { patchMethodDetails } from './ops/receivingStore';
import * as clock from './clock';

/**
 * A version is text of up to 50 characters or exactly `false`; `true` and numbers are not among
 * the accepted forms.
 */
const versionText = { anyOf: [{ type: 'string', maxLength: 50 }, { const: false }] };
/**
 * This list is the `enum` of the queue route's schema, so a kind missing here is refused before
 * the handler runs. The type only checks that the entries are valid kinds, not that the list is
 * complete: a new `QueuedKind` must be added by hand.
 */
const QUEUE_KINDS: QueuedKind[] = ['error', 'http500', 'delay', 'drop', 'lost'];
/**
 * First path parts that `setAtPath` accepts. State such as `tokens` and `mailbox` is left out, so
 * a path cannot replace the token store or the message list.
 */
const SETTABLE_ROOTS = new Set(['company', 'locationGroups', 'locations', 'menus', 'storeVersion', 'accounts', 'userLevels', 'savedCards', 'notifications', 'feedbackDefaults']);
/**
 * `__proto__`, `constructor` and `prototype` consist of letters and underscores, so the pattern in
 * `setAtPath` would let them through; they need this list to be refused.
 */
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** Writes `value` at a dotted path of the state ("company.settings.app_using_bar_code"). */
function setAtPath(root: Record<string, unknown>, path: string, value: unknown): string | null {
  const keys = path.split('.');
  // Both checks run before the walk and return the message for the caller; nothing has been
  // written at that point.
  if (!SETTABLE_ROOTS.has(keys[0])) return `path must start with one of: ${[...SETTABLE_ROOTS].join(', ')}`;
  if (keys.some((k) => !/^[A-Za-z0-9_]+$/.test(k) || FORBIDDEN_KEYS.has(k))) return `path has an invalid part: ${path}`;
  let target: unknown = root;
  // Walks to the record that holds the last part. For `company.settings.app_using_bar_code` it
  // steps through `company` and `settings` and leaves the last part for the assignment. List
  // positions work as parts too: `accounts.0.email` goes through the list and its first entry.
  for (const key of keys.slice(0, -1)) {
    // Only own properties are followed, so a part naming something inherited counts as missing.
    const next = typeof target === 'object' && target !== null && Object.hasOwn(target, key)
      ? (target as Record<string, unknown>)[key]
      : undefined;
    // A missing, null or plain value on the way ends the walk. Records in between are not created,
    // so a mistyped path changes nothing.
    if (typeof next !== 'object' || next === null) return `no record at "${key}" of ${path}`;
    target = next;
  }
  // The last part need not exist yet, and the value is stored as given, without a check of its
  // shape. A path of one part replaces the whole root: after a new `accounts` list, `perAccount`
  // starts its records afresh, because it keys them by that list.
  (target as Record<string, unknown>)[keys[keys.length - 1]] = value;
  return null;
}

/**
 * Handlers look up `platform.state` when they are called instead of keeping a copy from
 * registration, so each call works on the state held at that moment.
 */
export function registerControl(api: FastifyInstance): void {
  const platform = api.platformServer.platform;

  control(api, 'POST', 'reset', null, () => {
    platform.reset();
    return ok(null);
  });

  control(
    api,
    'POST',
    'queue',
    object(
      {
        operation: { type: 'string', minLength: 3, maxLength: 200 },
        kind: { enum: QUEUE_KINDS },
        errors: { type: 'object' },
        data: {},
        status: { type: 'boolean' },
        ms: { type: 'integer', minimum: 0, maximum: 600000 },
        times: { type: 'integer', minimum: 1, maximum: 1000 },
      },
      ['operation', 'kind'],
    ),
    (body) => {
      // Splits at runs of white space: " POST   orders " gives the method "POST" and the rest
      // "orders". Joining the rest with single blanks makes the spacing in the request irrelevant.
      const [method = '', ...rest] = String(body.operation).trim().split(/\s+/);
      const operation = operationKey(method, rest.join(' '));
      // An unknown operation is refused here, so a typing error shows up at once instead of as a
      // queued answer that no request picks up. The message lists the keys that would work.
      if (!platform.operations.has(operation)) {
        return fail({ operation: `unknown operation "${body.operation}"; known: ${[...platform.operations.keys()].join(', ')}` });
      }
      const pending = platform.queue.push(operation, {
        kind: body.kind,
        errors: body.errors,
        data: body.data,
        status: body.status,
        ms: body.ms,
        times: body.times ?? 1,
      });
      return ok({ operation, pending });
    },
  );

  // The stand-in's clock: `now` is an ISO instant with its offset; it runs on from
  // there in real time until the next reset, which goes back to the start instant.
  control(api, 'GET', 'clock', null, () => ok({ now: clock.now().toISOString() }));
  control(api, 'POST', 'clock', object({ now: { type: 'string', minLength: 16, maxLength: 40 } }, ['now']), (body) => {
    // The schema checks only the length. "2027-01-13T12:30" has the minimum of 16 characters and
    // passes it, but without an offset `parseInstant` returns null and the request fails.
    const instant = clock.parseInstant(String(body.now));
    if (instant === null) return fail({ now: 'an ISO date and time with its offset, e.g. 2027-01-13T12:30:00+02:00' });
    // Token idle times follow this clock: moved 60 days or more past a token's last use,
    // `TokenStore.check` drops the token at its next request.
    clock.setNow(instant);
    // The answer is in UTC: 12:30 sent with +02:00 comes back as 10:30 with "Z".
    return ok({ now: clock.now().toISOString() });
  });

  control(api, 'GET', 'log', null, () => ok(platform.log.list()));
  control(api, 'DELETE', 'log', null, () => {
    platform.log.clear();
    return ok(null);
  });

  // The demo mailbox: what the platform sent (registration and reset codes), oldest
  // first; `?to=<address>` keeps the messages of one address.
  control(api, 'GET', 'mailbox', null, (_body, request) => {
    const to = (request.query as { to?: unknown }).to;
    // Without a single text value for `to`, `wanted` is null and all messages are listed. An empty
    // `to` is still a filter, not a request for everything.
    const wanted = typeof to === 'string' ? to.trim().toLowerCase() : null;
    return ok(platform.state.mailbox.filter((m) => wanted === null || m.to.toLowerCase() === wanted));
  });

  control(api, 'POST', 'login-elsewhere', object({ email: { type: 'string', maxLength: 200 } }, ['email']), (body) => {
    const account = findAccountByEmail(platform.state, body.email);
    if (!account) return fail({ email: 'no such account' });
    // A new device id on each call makes `issue` mark the account's other tokens as superseded
    // instead of deleting one for the same device. The store keeps ten tokens per account, so with
    // one guest token, the tenth call makes eleven and the guest's own, being the oldest, becomes
    // unknown.
    const device_id = `elsewhere-${randomBytes(6).toString('hex')}`;
    return ok({ device_id, token: platform.state.tokens.issue(account.id, device_id) });
  });

  control(
    api,
    'POST',
    'token',
    object({ email: { type: 'string', maxLength: 200 }, device_id: { type: 'string', minLength: 1, maxLength: 200 } }, ['email']),
    (body) => {
      const account = findAccountByEmail(platform.state, body.email);
      if (!account) return fail({ email: 'no such account' });
      // With the fixed default id, a second call for the same account deletes the token the first
      // one returned. Tests that need two tokens side by side must send different ids, and even
      // then the older one is superseded.
      const device_id: string = body.device_id ?? 'control-test-device';
      const token = platform.state.tokens.issue(account.id, device_id);
      return ok({ device_id, token, user: userRecord(platform.state, account) });
    },
  );

  control(
    api,
    'POST',
    'store-version',
    object(
      { ios: versionText, android: versionText, apple: { type: 'string', maxLength: 500 }, google: { type: 'string', maxLength: 500 } },
      ['ios', 'android'],
    ),
    (body) => {
      // The two versions are always replaced; a store link left out keeps its current value.
      const current = platform.state.storeVersion;
      platform.state.storeVersion = {
        ios: body.ios,
        android: body.android,
        apple: body.apple ?? current.apple,
        google: body.google ?? current.google,
      };
      return ok(platform.state.storeVersion);
    },
  );

  // Sessions: imported loyalty points, a refused session, carts that come and go.
  const email = { email: { type: 'string', maxLength: 200 } };
  control(
    api,
    'POST',
    'imported-points',
    object({ ...email, points: { type: 'integer', minimum: 0, maximum: 1000000 } }, ['email', 'points']),
    (body) => {
      const account = findAccountByEmail(platform.state, body.email);
      if (!account) return fail({ email: 'no such account' });
      // Sets the number instead of adding to it: sending 50 twice leaves 50, and 0 clears it.
      sessionOf(platform.state, account).importedPoints = body.points;
      return ok({ email: account.email, points: body.points });
    },
  );
  control(api, 'POST', 'refuse-session', object(email, ['email']), (body) => {
    const account = findAccountByEmail(platform.state, body.email);
    if (!account) return fail({ email: 'no such account' });
    // Deletes the tokens outright, so the next request with one finds it unknown, not superseded
    // as after `login-elsewhere`.
    platform.state.tokens.revokeAccount(account.id);
    return ok(null);
  });
  control(api, 'POST', 'new-cart', object({ ...email, group: { type: 'boolean' } }, ['email']), (body) => {
    const account = findAccountByEmail(platform.state, body.email);
    if (!account) return fail({ email: 'no such account' });
    return ok(newCart(platform.state, account, body.group === true));
  });
  control(api, 'POST', 'forget-cart', object({ shopping_cart_id: { type: 'string', maxLength: 100 } }, ['shopping_cart_id']), (body) =>
    forgetCart(platform.state, body.shopping_cart_id) ? ok(null) : fail({ shopping_cart_id: 'no such cart' }),
  );

  // Placed orders: their status, their driver's position, a history page that fails.
  const cartId = { shopping_cart_id: { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'integer' }] } };
  control(api, 'POST', 'order-status', object({ ...cartId, status: { type: 'string', maxLength: 40 } }, ['shopping_cart_id', 'status']), (body) => {
    const cart = moveOrder(platform.state, body.shopping_cart_id, body.status);
    return cart ? ok({ shopping_cart_id: cart.shopping_cart_id, status: cart.status }) : fail({ shopping_cart_id: 'no such placed order, or an unknown status' });
  });
  const degrees = { anyOf: [{ type: 'number', minimum: -180, maximum: 180 }, { type: 'null' }] };
  control(api, 'POST', 'driver', object({ ...cartId, lat: degrees, lng: degrees }, ['shopping_cart_id']), (body) => {
    // A position needs both numbers. With `lat` 44.4535 and `lng` null or left out, the whole
    // position becomes null, so half a position is never passed on.
    const position = typeof body.lat === 'number' && typeof body.lng === 'number' ? { lat: body.lat, lng: body.lng } : null;
    return setDriverPosition(platform.state, body.shopping_cart_id, position) ? ok(position) : fail({ shopping_cart_id: 'no such placed order' });
  });
  control(
    api,
    'POST',
    'fail-order-page',
    object({ page: { type: 'integer', minimum: 1, maximum: 9999 }, times: { type: 'integer', minimum: 1, maximum: 100 } }, ['page']),
    (body) => {
      failOrderPage(platform.state, body.page, body.times ?? 1);
      return ok({ page: body.page, times: body.times ?? 1 });
      },
    );

  // A long menu for the speed benchmark; a reset brings the seed's menu back.
  control(
    api,
    'POST',
    'long-menu',
    object({
      location_id: { type: 'integer', minimum: 1, maximum: 100000 },
      categories: { type: 'integer', minimum: 1, maximum: 100 },
      products: { type: 'integer', minimum: 1, maximum: 5000 },
      // How many of the first categories hold `products` products (the others hold 8).
      long_categories: { type: 'integer', minimum: 1, maximum: 100 },
    }),
    (body) => {
      const location = body.location_id ?? 101;
      if (!platform.state.menus[String(location)]) return fail({ location_id: 'no such location' });
      // With an empty body, location 101 gets 20 categories: the first with 500 products and 19
      // with 8 each, 652 in all.
      const menu = longMenuOf(location, body.categories ?? 20, body.products ?? 500, body.long_categories ?? 1);
      platform.state.menus[String(location)] = menu;
      return ok({ location_id: location, categories: menu.categories.map((c) => ({ id: c.id, products: c.products.length })) });
    },
  );

  // The brand's shape: 0, 1, 10 or 11 top-level groups, or one location or none (no groups).
  control(
    api,
    'POST',
    'locations',
    {
      oneOf: [
        object({ groups: { enum: [0, 1, 10, 11] } }, ['groups']),
        object({ locations: { enum: ['single', 'none'] } }, ['locations']),
      ],
    },
    (body) => {
      applyLocationScenario(platform.state, body);
      return ok({ groups: platform.state.locationGroups.length, locations: platform.state.locations.length });
    },
  );

  control(
    api,
    'POST',
    'set',
    object({ path: { type: 'string', minLength: 1, maxLength: 300 }, value: {} }, ['path', 'value']),
    (body) => {
      // `setAtPath` returns null on success and a message otherwise, so a truthy result means
      // failure.
      const problem = setAtPath(platform.state as unknown as Record<string, unknown>, body.path, body.value);
      return problem ? fail({ path: problem }) : ok({ path: body.path, value: body.value });
    },
  );

  registerCartControl(api);
  // A location's settings of a receiving method: the three hour-usage flags, a
  // today-only period, fixed hour lists (null goes back to the opening hours), the
  // questions, meeting points and reservation limits.
  const hourList = { type: 'array', items: { type: 'string', maxLength: 20 }, maxItems: 100 };
  control(
    api,
    'POST',
    'method-details',
    object(
      {
        location_id: { type: 'integer' },
        method: { enum: ['delivery', 'pickup', 'half_way', 'reserve'] },
        deactivate_delivery_hour_usage: { type: 'boolean' },
        hour_and_date_delivery_hour_usage: { type: 'boolean' },
        just_date_delivery_hour_usage: { type: 'boolean' },
        today_only: { type: 'boolean' },
        disabled_days: { type: 'array', items: { type: 'integer', minimum: 0, maximum: 6 }, maxItems: 7 },
        offset: { type: 'integer', minimum: 0, maximum: 365 },
        period: { type: 'integer', minimum: 1, maximum: 365 },
        available_hours_today: { anyOf: [hourList, { type: 'null' }] },
        available_hours: { anyOf: [{ type: 'array', items: hourList, minItems: 7, maxItems: 7 }, { type: 'null' }] },
        questions: { type: 'array', maxItems: 20 },
        meeting_locations: { type: 'array', maxItems: 50 },
        min_reservation: { type: ['integer', 'null'] },
        max_reservation: { type: ['integer', 'null'] },
        card_payment_group: { type: 'string', maxLength: 100 },
      },
      ['location_id', 'method'],
    ),
    (body) => {
      // `today_only` is a shorthand of this route, not a stored setting, so it is taken out.
      // `patch` then holds just the settings that were sent.
      const { location_id, method, today_only, ...patch } = body;
      // This overrides what came in the same body: `offset` 3 and `period` 10 sent with
      // `today_only` true end as 0 and 1.
      if (today_only === true) Object.assign(patch, { offset: 0, period: 1 });
      // False restores a week unless a period is sent, whatever the seed had: the reserve method
      // of location 101 goes to 7, not back to 14. The offset is not touched.
      if (today_only === false && patch.period === undefined) patch.period = 7;
      const details = patchMethodDetails(platform.state, location_id, method, patch);
      return details ? ok(details) : fail({ location_id: 'no such location' });
    },
  );
}
