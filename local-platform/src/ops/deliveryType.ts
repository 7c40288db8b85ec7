/*
 * Settles how, where and when a cart's order is received: it tells clients what a company's
 * locations offer, then checks a choice and stores it on the cart. A POST carries either a short
 * binding, which the owner's request writes straight to the cart, or a full form, which passes
 * `checkFullForm` and `checkMoment` before `setCartReceiving` stores it. `placingReceivingProblem`
 * checks the stored choice again when the order is placed, since time has passed by then. The
 * hours shown to clients and the hours accepted from them both come from `hoursOfDay`, so a change
 * there affects both. Days are compared as local midnights.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { digits, route } from '../route';
import type { PlatformState } from '../state';
import type { Account, LocationSeed, ReceivingMethod } from '../types';
import type { PlatformDeliveryType } from '../../seed/coupons';
import type { MethodDetailsSeed } from '../../seed/methodDetails';
import { companyOfQuery, companyQuery } from './common';
import { findCart, personOf, refusalToChange, setCartReceiving, type ReceivingFields } from './cartStore';
import type { CartRecord, OrderAddress } from './cartTypes';
import { METHOD_OF_TYPE } from './cartPricing';
import { recheckPaidCart } from './payment';
import { orderingMethodView } from './locations';
import {
  addDays,
  addressesOf,
  canPlace,
  dayText,
  findAddress,
  hoursByWeekday,
  hoursToday,
  methodDetailsOf,
  periodOf,
  reservationLimits,
  startOfDay,
  type AddressRecord,
} from './receivingStore';
import * as clock from '../clock';

/**
 * Feeds the schemas of both the details route and the POST route, so a method missing here is
 * refused before any handler runs.
 */
export const METHODS: ReceivingMethod[] = ['delivery', 'pickup', 'half_way', 'reserve'];

/** The app's receiving-method codes and the platform's order codes. */
export const TYPE_OF_METHOD: Record<ReceivingMethod, PlatformDeliveryType> = {
  delivery: 'DELIVERY',
  pickup: 'PICK_UP',
  half_way: 'MEET_HALF',
  reserve: 'EAT_LOCATION',
};

/** Whether the location takes the method on `day`: inside its period, not on a disabled weekday. */
function dayIsOffered(details: MethodDetailsSeed, day: Date, now: Date): boolean {
  // `first` is included and `end` is not: with a period from the 10th to an `end` of the 12th, the
  // 10th and 11th are offered. `disabled_days` counts as `getDay` does, with Sunday as 0. `day`
  // must be a local midnight, or the comparisons at the edges shift.
  const { first, end } = periodOf(details, now);
  return day >= first && day < end && !details.disabled_days.includes(day.getDay());
}

/** The hours of `day`: today's list for today, else the weekday's; none on a day not offered. */
export function hoursOfDay(location: LocationSeed, method: ReceivingMethod, details: MethodDetailsSeed, day: Date, now: Date): string[] {
  // Comes first, so that neither list below can offer hours on a disabled weekday or outside the
  // period.
  if (!dayIsOffered(details, day, now)) return [];
  // Compared by `getTime`, because `===` on two Date objects tests whether they are the same
  // object and would be false here.
  if (day.getTime() === startOfDay(now).getTime()) return hoursToday(location, method, details, now);
  return hoursByWeekday(location, method, details)[day.getDay()] ?? [];
}

/** One location's settings for one method, as the method screens read them. */
export function methodLocation(state: PlatformState, location: LocationSeed, method: ReceivingMethod, now = clock.now()) {
  // The `!` takes it as given that this location has details for the method. The details route
  // asks only for methods the location has enabled.
  const details = methodDetailsOf(state, location.id, method)!;
  const { first, end } = periodOf(details, now);
  const today = startOfDay(now);
  // A disabled weekday gets an empty list instead of being filtered out, because the position in
  // the array is the weekday number: dropping Monday would make Tuesday's hours read as Monday's.
  const byWeekday = hoursByWeekday(location, method, details).map((list, weekday) =>
    details.disabled_days.includes(weekday) ? [] : list,
  );
  // Lists taken from the settings are copied, so the response shares no array with the platform's
  // state. `end_day` is the first day no longer offered, not the last one that is. Meeting points
  // are added for "half_way" only, and the reservation limits for "reserve" only.
  return {
    id: location.id,
    name: location.name,
    street: location.street,
    city: location.city,
    state: location.state,
    disabled_days: [...details.disabled_days],
    period_range: { start_day: dayText(first), end_day: dayText(end) },
    offset: details.offset,
    period: details.period,
    available_hours_today: hoursOfDay(location, method, details, today, now),
    available_hours: byWeekday,
    waiting_time: location.ordering[method].waiting_time,
    method_info: details.questions.map((q) => ({ title: q.title, type: q.type, options: q.options.map((title) => ({ title })) })),
    card_payment_group: details.card_payment_group,
    deactivate_delivery_hour_usage: details.deactivate_delivery_hour_usage,
    hour_and_date_delivery_hour_usage: details.hour_and_date_delivery_hour_usage,
    just_date_delivery_hour_usage: details.just_date_delivery_hour_usage,
    range: details.range ?? null,
    in_range: true,
    ...(method === 'half_way' ? { meeting_locations: structuredClone(details.meeting_locations ?? []) } : {}),
    ...(method === 'reserve' ? { min_reservation: details.min_reservation ?? null, max_reservation: details.max_reservation ?? null } : {}),
  };
}

/**
 * Ids may arrive as a number or as text, which is why the handlers compare them through `String`.
 */
const idValue = { anyOf: [{ type: 'string', maxLength: 40 }, { type: 'integer', minimum: 0 }] };
const text = (max: number) => ({ type: 'string', maxLength: max });

/** An address as the app sends it: a saved `Address`, or the order's form (`name`, `street_and_number`). */
const addressSchema = {
  type: 'object',
  properties: {
    id: { anyOf: [{ type: 'integer', minimum: 0 }, { type: 'string', maxLength: 20 }, { type: 'null' }] },
    name: text(200),
    address_name: text(200),
    street: text(300),
    street_and_number: text(300),
    number: text(50),
    apartment: text(200),
    city: text(200),
    state: text(200),
    other_info: text(500),
  },
  maxProperties: 30,
  additionalProperties: true,
};

/**
 * Only three fields are required, because the short binding form sends little more; what the full
 * form needs is checked in `checkFullForm`. An empty `type` is allowed and means that no method is
 * chosen yet. A null cart id also passes here and is left to the handler.
 */
const deliveryTypeBody = {
  properties: {
    shopping_cart_id: { anyOf: [idValue, { type: 'null' }] },
    type: { enum: ['', ...METHODS] },
    firstname: text(100),
    phone: text(40),
    countryCode: text(4),
    countryCodePrefix: text(8),
    chosen_restaurant_id: idValue,
    chosen_restaurant_name: text(200),
    chosen_restaurant_street: text(200),
    chosen_restaurant_city: text(200),
    chosen_address: { anyOf: [{ type: 'null' }, addressSchema] },
    chosen_half_way: { anyOf: [idValue, { type: 'null' }] },
    how_many: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 4 }] },
    chosen_date: { anyOf: [{ type: 'null' }, text(12)] },
    chosen_hour: text(20),
    save_address: { type: 'boolean' },
    card_payment_group: { anyOf: [{ type: 'null' }, text(100)] },
  },
  required: ['shopping_cart_id', 'type', 'chosen_restaurant_id'],
};

/**
 * Mirrors `deliveryTypeBody`, which does the checking at run time; a field changed in one must be
 * changed in the other. Whatever the binding form leaves out is optional here.
 */
interface DeliveryTypeBody {
  shopping_cart_id: string | number | null;
  type: '' | ReceivingMethod;
  firstname?: string;
  phone?: string;
  countryCode?: string;
  countryCodePrefix?: string;
  chosen_restaurant_id: string | number;
  chosen_restaurant_name?: string;
  chosen_restaurant_street?: string;
  chosen_restaurant_city?: string;
  chosen_address?: (Partial<OrderAddress & AddressRecord> & Record<string, unknown>) | null;
  chosen_half_way?: string | number | null;
  how_many?: number | string;
  chosen_date?: string | null;
  chosen_hour?: string;
  save_address?: boolean;
  card_payment_group?: string | null;
}

/** The fields of the full form every method sends, and what each method adds. */
const FULL_FORM = [
  'firstname',
  'phone',
  'countryCode',
  'countryCodePrefix',
  'chosen_restaurant_name',
  'chosen_restaurant_street',
  'chosen_restaurant_city',
  'chosen_date',
  'chosen_hour',
  'card_payment_group',
] as const;
/**
 * Works in both directions: a field listed for a method must be in its full form, and must be
 * absent from the full form of the other methods.
 */
const OWN_FIELDS: Record<ReceivingMethod, string[]> = {
  delivery: ['chosen_address', 'save_address'],
  pickup: [],
  half_way: ['chosen_half_way'],
  reserve: ['how_many'],
};

/** "2026-3-7" as that local day; null for any other text. */
function parseYmd(value: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  // The Date constructor rolls impossible days over instead of failing: "2026-2-30" becomes 2
  // March. Comparing the parts afterwards catches this, since month 2 is not the 1 that was asked
  // for (months count from 0), and the result is null.
  const day = new Date(y, mo, d);
  return day.getFullYear() === y && day.getMonth() === mo && day.getDate() === d ? day : null;
}

/**
 * Writes no leading zeros. `placingReceivingProblem` compares this text with the stored
 * `pickup_date`, so a date stored in another style, such as "2026-03-07", would not be recognised
 * as today.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/**
 * Turns a saved address into the order's shape: street "Main" and number "5" become "Main 5", with
 * the number also kept on its own. The result is a new object, so a later edit of the saved
 * address doesn't reach the cart by itself.
 */
function orderAddress(a: AddressRecord): OrderAddress {
  return {
    id: a.id,
    name: a.address_name,
    street_and_number: `${a.street} ${a.number}`.trim(),
    number: a.number,
    apartment: a.apartment,
    city: a.city,
    state: a.state,
    other_info: a.other_info,
  };
}

/** The address of a binding form, kept as the app sent it. */
function sentAddress(a: DeliveryTypeBody['chosen_address']): OrderAddress | null {
  if (!a) return null;
  // Values that are missing or not text become empty text, so the order address has no undefined
  // fields.
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  // The combined field wins when it has text; otherwise it is built from `street` and `number`.
  const street = text(a.street_and_number) || `${text(a.street)} ${text(a.number)}`.trim();
  // The id may be a number or text: "12" becomes 12, while "abc" gives NaN and falls back to empty
  // text, as null does.
  return {
    id: typeof a.id === 'number' ? a.id : a.id ? Number(a.id) || '' : '',
    name: text(a.name) || text(a.address_name),
    street_and_number: street,
    number: text(a.number),
    apartment: text(a.apartment),
    city: text(a.city),
    state: text(a.state),
    other_info: text(a.other_info),
  };
}

/**
 * Holds either fields or errors, never both; callers tell them apart with `'errors' in`.
 */
type Checked = { fields: ReceivingFields } | { errors: Record<string, unknown> };

/** The date and hour of a full form, checked against the location's days and hours. */
function checkMoment(location: LocationSeed, method: ReceivingMethod, details: MethodDetailsSeed, body: DeliveryTypeBody, now: Date): Checked {
  const today = startOfDay(now);
  // Null or a missing date means today. Empty text does not: it fails to parse and is refused, so
  // a caller with an empty stored date must pass null.
  const day = body.chosen_date === null || body.chosen_date === undefined ? today : parseYmd(body.chosen_date);
  if (!day) return { errors: { chosen_date: 'write the date as Y-M-D' } };
  if (day < today) return { errors: { chosen_date: 'the date has passed' } };
  const todayOnly = details.offset === 0 && details.period === 1;
  const dateMode = details.hour_and_date_delivery_hour_usage || details.just_date_delivery_hour_usage;
  // Tests the day itself only when one of the date flags is on and the location takes more than
  // today's orders. Where hours are in use, a day that isn't offered still fails below, because
  // `hoursOfDay` returns no hours for it.
  if (dateMode && !todayOnly && !dayIsOffered(details, day, now)) return { errors: { chosen_date: 'the location does not take orders on that day' } };
  // Leaves a margin of seven days past the period: with an `end` of the 12th, the 18th still
  // passes here and the 19th is refused.
  if (day >= addDays(periodOf(details, now).end, 7)) return { errors: { chosen_date: 'the date is too far ahead' } };

  const hour = (body.chosen_hour ?? '').trim();
  const hoursInUse = !details.deactivate_delivery_hour_usage && !details.just_date_delivery_hour_usage;
  if (hoursInUse) {
    // The hour must match an offered one exactly, as text. The list is computed for this moment,
    // so an hour that was valid when the form was sent can be refused when the order is placed.
    if (!hoursOfDay(location, method, details, day, now).includes(hour)) return { errors: { error: 'chosenHourNotValid' } };
  } else if (hour !== '') {
    // Without hours the app sends today's first hour, else the first of the day's weekday.
    const known = [...hoursOfDay(location, method, details, today, now), ...(hoursByWeekday(location, method, details)[day.getDay()] ?? [])];
    // An hour sent although hours are not in use must still be one the location knows, from
    // today's list or from the day's weekday. Empty text skips this check.
    if (!known.includes(hour)) return { errors: { error: 'chosenHourNotValid' } };
  }
  // The date is written back through `ymd`, so "2026-03-07" is stored as "2026-3-7", the style
  // that later comparisons expect.
  return { fields: { pickup_date: ymd(day), pickup_time: hour } };
}

/** 6 to 15 digits, written with nothing but digits, spaces, brackets, dots, dashes and "+". */
function isPhone(text: string): boolean {
  // Counts digits only, while the second test refuses other characters: "555-0100" has 7 digits
  // and passes, "12345" is too short, and "555-0100x" fails on the letter.
  const count = text.replace(/\D/g, '').length;
  return count >= 6 && count <= 15 && !/[^\d\s()+.-]/.test(text);
}

/**
 * What the full form checks, checked again on the cart as it is placed: a phone,
 * for delivery a saved address of the owner that the platform can place, for a
 * meeting a meeting point, for a reservation the persons within the limits, and an
 * hour the location offers that day or, without one, the location open now (as the
 * location lists tell it). The
 * cart's method and location are known and enabled (the caller checked them).
 */
export function placingReceivingProblem(state: PlatformState, cart: CartRecord, now = clock.now()): Record<string, unknown> | null {
  const location = state.locations.find((l) => l.id === cart.location_id);
  if (!location || !cart.delivery_type) return { delivery_type: 'no receiving method chosen' };
  const method = METHOD_OF_TYPE[cart.delivery_type];
  const details = methodDetailsOf(state, location.id, method)!;
  // `checkFullForm` stores the country prefix and the number with a space between them. The prefix
  // is cut off first, so its digits don't count towards the minimum of 6: "+40 5550100" is checked
  // as "5550100". A cart without a phone fails here.
  if (!isPhone(cart.chosen_phone.replace(/^\+\d{1,4}\s/, ''))) return { phone: 'the order has no phone number' };
  if (method === 'delivery') {
    // Searched among the owner's addresses by the id kept on the cart. An address that came with
    // the binding form therefore passes only if its id is one the owner has saved.
    const saved = findAddress(state, cart.owner_account_id, cart.chosen_address?.id);
    if (!saved || !canPlace(saved)) return { chosen_address: 'choose one of your addresses' };
    // The order goes to the address as the owner saved it.
    cart.chosen_address = orderAddress(saved);
  }
  if (method === 'half_way' && !cart.chosen_address) return { chosen_half_way: 'choose one of the location\'s meeting points' };
  if (method === 'reserve') {
    const { min, max } = reservationLimits(details);
    // Both limits are included: with 2 and 8, reservations for 2 and for 8 persons pass.
    if (cart.how_many < min || cart.how_many > max) return { how_many: `from ${min} to ${max} persons` };
  }
  // Without an hour the order is for as soon as possible: the location must be open now.
  if (cart.pickup_time.trim() === '' && (cart.pickup_date === '' || cart.pickup_date === ymd(startOfDay(now)))) {
    // `now` is handed on, so opening and date are judged at the same moment.
    return orderingMethodView(location.ordering[method], now).use ? null : { restaurant_close: true };
  }
  // `checkMoment` reads only the date and the hour of the body, which is why two fields and a cast
  // are enough. An empty stored date turns into null and so means today. An empty hour gets this
  // far only with a date other than today.
  const moment = checkMoment(location, method, details, { chosen_date: cart.pickup_date || null, chosen_hour: cart.pickup_time } as DeliveryTypeBody, now);
  return 'errors' in moment ? moment.errors : null;
}

/**
 * Returns the first problem found, or all the fields to store. It doesn't touch the cart, so a
 * refused form leaves the earlier choice in place.
 */
function checkFullForm(state: PlatformState, account: Account, location: LocationSeed, method: ReceivingMethod, body: DeliveryTypeBody, now: Date): Checked {
  const asRecord = body as unknown as Record<string, unknown>;
  // Tests that the key is present, not that it has a value: `chosen_date: null` passes and later
  // means today, while leaving the key out is an error.
  for (const field of [...FULL_FORM, ...OWN_FIELDS[method]]) {
    if (!(field in asRecord)) return { errors: { validation: `body: missing field "${field}"` } };
  }
  // Refuses fields that belong to another method: a pickup form with `save_address` is turned down
  // even if the value is false.
  for (const [m, own] of Object.entries(OWN_FIELDS)) {
    if (m === method) continue;
    const stray = own.find((f) => f in asRecord);
    if (stray) return { errors: { validation: `body: "${stray}" is not sent for ${method}` } };
  }
  if (!body.firstname?.trim()) return { errors: { firstname: 'required' } };
  if (!isPhone(body.phone ?? '')) return { errors: { phone: 'not a phone number' } };
  if (!/^[A-Z]{2}$/.test(body.countryCode ?? '')) return { errors: { countryCode: 'two capital letters' } };

  const details = methodDetailsOf(state, location.id, method)!;
  // The person count and the address start out empty and are part of the result, so a method that
  // uses neither says so explicitly. Without a country prefix, `trim` removes the leading space.
  const fields: ReceivingFields = { chosen_phone: `${body.countryCodePrefix ?? ''} ${body.phone}`.trim(), how_many: 0, chosen_address: null };
  if (method === 'delivery') {
    // Only the id of the sent address is used; its other fields are ignored in favour of the saved
    // address, so the text on the order comes from the platform's own record.
    const address = findAddress(state, account.id, body.chosen_address?.id);
    if (!address) return { errors: { chosen_address: 'choose one of your addresses' } };
    fields.chosen_address = orderAddress(address);
  }
  if (method === 'half_way') {
    // Compared as text, so a point with id 3 is found whether the client sends 3 or "3".
    const point = (details.meeting_locations ?? []).find((p) => String(p.id) === String(body.chosen_half_way ?? '').trim());
    if (!point) return { errors: { chosen_half_way: 'choose one of the location\'s meeting points' } };
    // The meeting point takes the place of the order's address. Its id stays empty because it
    // isn't a saved address, and the state is the location's.
    fields.chosen_address = {
      id: '',
      name: point.name,
      street_and_number: point.street,
      number: '',
      apartment: '',
      city: point.city,
      state: location.state,
      other_info: '',
    };
  }
  if (method === 'reserve') {
    const persons = Number(body.how_many);
    const { min, max } = reservationLimits(details);
    // Text such as "4" is accepted as 4, while "2.5" and anything that isn't a number fail
    // `isInteger`.
    if (!Number.isInteger(persons) || persons < min || persons > max) return { errors: { how_many: `from ${min} to ${max} persons` } };
    fields.how_many = persons;
  }
  const moment = checkMoment(location, method, details, body, now);
  if ('errors' in moment) return moment;
  // Reached only when all checks have passed. The moment adds the date and the hour to the
  // contacts and the method's own field.
  return { fields: { ...fields, ...moment.fields } };
}

// The company's receiving methods (guest read), each location's settings for a method,
// and POST delivery-type, which sets a cart's location and method: the binding form
// {shopping_cart_id, chosen_restaurant_id, type, chosen_address?} while the guest
// orders (the signed-in menu and product reads answer for the location bound here),
// the full form (contacts, date and hour, the method's own field) from the method
// screens before payment.
export function registerDeliveryTypeOps(api: FastifyInstance): void {
  route<never, { company_id?: string }>(
    api,
    { method: 'GET', path: 'noauth/delivery-type', auth: 'none', querySchema: companyQuery },
    ({ state, query }) => {
      const { company, refusal } = companyOfQuery(state, query);
      if (refusal) return refusal;
      const own = state.locations.filter((l) => l.company_id === company.id);
      // One location with the method enabled is enough, so a true here doesn't promise the method
      // at a particular location; the details route tells that.
      const offered = (method: ReceivingMethod) => own.some((l) => l.ordering[method]?.enabled === true);
      return ok({
        delivery_enabled: offered('delivery'),
        half_way_enabled: offered('half_way'),
        pickup_enabled: offered('pickup'),
        reserve_enabled: offered('reserve'),
      });
    },
  );

  route<never, { location_id?: string }, { method: ReceivingMethod }>(
    api,
    {
      method: 'GET',
      path: 'delivery-type-details/:method',
      auth: 'user',
      paramsSchema: { properties: { method: { enum: METHODS } }, required: ['method'] },
      querySchema: { properties: { location_id: { anyOf: [digits(10), { const: '' }] } } },
    },
    ({ state, params, query, account }) => {
      const method = params.method;
      // Empty text counts as no filter, just like a missing parameter.
      const wanted = query.location_id ? Number(query.location_id) : null;
      // A location that is unknown or doesn't offer the method gives an empty list, not an error.
      const restaurants = state.locations
        .filter((l) => l.company_id === state.company.id && l.ordering[method]?.enabled && (wanted === null || l.id === wanted))
        .map((l) => methodLocation(state, l, method));
      if (method !== 'delivery') return ok({ restaurants });
      const mine = addressesOf(state, (account as Account).id);
      // The addresses are cloned, so the response shares no objects with the account's saved list.
      return ok({ restaurants, my_addresses: structuredClone(mine), my_addresses_count: mine.length });
    },
  );

  route<DeliveryTypeBody>(
    api,
    { method: 'POST', path: 'delivery-type', auth: 'user', bodySchema: deliveryTypeBody },
    ({ state, body, account }) => {
      const a = account as Account;
      const cart = findCart(state, body.shopping_cart_id);
      const refused = refusalToChange(cart, a.id);
      // The cart is checked before anything else in the body, so a refused request reveals nothing
      // about locations or methods. The extra `!cart` also lets the compiler treat it as present
      // below.
      if (refused || !cart) return fail(refused ?? { shopping_cart_id: 'no such cart' });
      const location = state.locations.find((l) => l.company_id === state.company.id && String(l.id) === String(body.chosen_restaurant_id).trim());
      if (!location) return fail({ chosen_restaurant_id: 'no such location' });
      // The `!` relies on `refusalToChange` having turned away accounts that don't take part in
      // the cart.
      const me = personOf(cart, a.id)!;
      // A group cart has one location and method, and one set of receiving details:
      // its owner's. A participant may only bind to what the group already has.
      if (!me.owner && cart.location_id !== location.id) {
        return fail({ chosen_restaurant_id: 'the owner of the group order chooses its location' });
      }
      // The location may change freely while nobody has a line in the cart. After that only the
      // same location is accepted, which lets a client send its binding again without an error.
      if (cart.location_id !== null && cart.location_id !== location.id && cart.people.some((p) => p.lines.length > 0)) {
        return fail({ chosen_restaurant_id: 'the cart holds products of another location' });
      }
      const method = body.type;
      if (method !== '' && location.ordering[method]?.enabled !== true) return fail({ type: `the location does not offer ${method}` });
      // A participant may send an empty method or repeat the group's current one; any other is
      // refused.
      if (!me.owner && method !== '' && cart.delivery_type !== TYPE_OF_METHOD[method]) {
        return fail({ type: 'the owner of the group order chooses its receiving method' });
      }
      if (!me.owner && 'firstname' in body) return fail({ type: 'the owner of the group order gives its receiving details' });

      // The presence of `firstname` alone decides which form this is. An empty first name still
      // selects the full form, which then refuses it.
      if ('firstname' in body) {
        if (method === '') return fail({ type: 'choose the receiving method' });
        const checked = checkFullForm(state, a, location, method, body, clock.now());
        if ('errors' in checked) return fail(checked.errors);
        setCartReceiving(state, cart.shopping_cart_id, { ...checked.fields, location_id: location.id, delivery_type: TYPE_OF_METHOD[method] });
      } else if (me.owner) {
        // The binding form replaces the earlier choice: an empty method clears the delivery type,
        // and any method but delivery clears the address. A participant who passed the checks
        // above reaches neither branch, so the request succeeds without changing the group's
        // choice.
        cart.location_id = location.id;
        cart.delivery_type = method === '' ? null : TYPE_OF_METHOD[method];
        cart.chosen_address = method === 'delivery' ? sentAddress(body.chosen_address) : null;
      }
      // Must follow both branches, so that it works on the cart's new location and method.
      recheckPaidCart(state, cart);
      return ok({ shopping_cart_id: cart.shopping_cart_id, chosen_restaurant_id: location.id, type: method });
    },
  );
}
