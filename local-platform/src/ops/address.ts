/*
 * Serves the address book of the signed-in account as four routes over the list that `addressesOf`
 * gives. Bodies pass a schema first and then `fieldsOf`, which trims them and refuses what cannot
 * be saved, so a refused POST or PUT changes nothing. Handlers edit the list and its records in
 * place and write nothing back, so they depend on the store handing out its own objects. Setting a
 * favourite goes through `setFavourite`.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { digits, route } from '../route';
import type { Account } from '../types';
import { ADDRESS_FIELDS, addressesOf, canPlace, findAddress, newAddressId, setFavourite, type AddressRecord } from './receivingStore';

// The address book of a signed-in guest: GET, POST, PUT and DELETE `address`. The
// favourite address is the one home delivery uses; an account has at most one.

const text = (max: number, min = 0) => ({ type: 'string', minLength: min, maxLength: max });

const addressBody = {
  properties: {
    address_name: text(100, 1),
    street: text(200, 1),
    number: text(30, 1),
    apartment: text(200),
    city: text(100, 1),
    state: text(100, 1),
    other_info: text(500),
    is_favorite: { type: 'boolean' },
  },
  required: ['address_name', 'street', 'number', 'city', 'state', 'is_favorite'],
};

type AddressBody = Omit<AddressRecord, 'id'>;

/** The fields of a body, trimmed; why they cannot be saved, or null. */
function fieldsOf(body: Partial<AddressBody>): { fields: Omit<AddressRecord, 'id' | 'is_favorite'> } | { errors: Record<string, unknown> } {
  // An optional field left out of the body becomes an empty string, so a PUT without it clears the
  // stored value.
  const fields = Object.fromEntries(ADDRESS_FIELDS.map((k) => [k, String(body[k] ?? '').trim()])) as Omit<AddressRecord, 'id' | 'is_favorite'>;
  // The schema's minimum length of 1 lets a single space through; after trimming it is empty and
  // is refused here. The first blank field ends the check, so one field is named per answer.
  for (const k of ['address_name', 'street', 'number', 'city', 'state'] as const) {
    if (fields[k] === '') return { errors: { [k]: 'required' } };
  }
  if (!canPlace(fields)) return { errors: { errorLatLng: true } };
  return { fields };
}

const MAX_ADDRESSES = 50;
const idParams = { properties: { id: digits(12) }, required: ['id'] };

export function registerAddressOps(api: FastifyInstance): void {
  route(api, { method: 'GET', path: 'address', auth: 'user' }, ({ state, account }) => ok(addressesOf(state, (account as Account).id)));

  route<AddressBody>(api, { method: 'POST', path: 'address', auth: 'user', bodySchema: addressBody }, ({ state, account, body }) => {
    const list = addressesOf(state, (account as Account).id);
    // Tested before adding: with 49 addresses the new one becomes the 50th, with 50 it is refused.
    if (list.length >= MAX_ADDRESSES) return fail({ address: `at most ${MAX_ADDRESSES} addresses` });
    const asked = fieldsOf(body);
    if ('errors' in asked) return fail(asked.errors);
    // The record starts as no favourite and is already in the list when `setFavourite` receives
    // it.
    const record: AddressRecord = { id: newAddressId(state), ...asked.fields, is_favorite: false };
    list.push(record);
    if (body.is_favorite) setFavourite(state, (account as Account).id, record);
    return ok(list);
  });

  route<AddressBody, Record<string, string>, { id: string }>(
    api,
    { method: 'PUT', path: 'address/:id', auth: 'user', bodySchema: addressBody, paramsSchema: idParams },
    ({ state, account, body, params }) => {
      const accountId = (account as Account).id;
      const record = findAddress(state, accountId, params.id);
      if (!record) return fail({ id: 'no such address' });
      const asked = fieldsOf(body);
      if ('errors' in asked) return fail(asked.errors);
      // Overwrites the stored record in place, so its id and its position in the list stay the
      // same.
      Object.assign(record, asked.fields);
      // Sending false for the current favourite leaves the account without one; no other address
      // is chosen in its place.
      if (body.is_favorite) setFavourite(state, accountId, record);
      else record.is_favorite = false;
      return ok(record);
    },
  );

  route<never, Record<string, string>, { id: string }>(
    api,
    { method: 'DELETE', path: 'address/:id', auth: 'user', paramsSchema: idParams },
    ({ state, account, params }) => {
      const list = addressesOf(state, (account as Account).id);
      const record = findAddress(state, (account as Account).id, params.id);
      if (!record) return fail({ id: 'no such address' });
      // `indexOf` compares by identity, so `findAddress` must return the very object held in the
      // list. For a copy it would give -1, and `splice(-1, 1)` would remove the last address
      // instead.
      list.splice(list.indexOf(record), 1);
      return ok(null);
    },
  );
}
