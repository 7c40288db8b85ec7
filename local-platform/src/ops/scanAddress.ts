// POST address for the map screen's scanned address, kept small: it stores the
// address among the account's addresses and answers their list. The address
// book's own operations (GET, POST, PUT, DELETE address) take its place when they
// are registered before it; then this file registers nothing.
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { route } from '../route';
import { resetHooks, type PlatformState } from '../state';
import type { Account } from '../types';

export interface SavedAddress {
  id: number;
  address_name: string;
  street: string;
  number: string;
  apartment: string;
  city: string;
  state: string;
  other_info: string;
  is_favorite: boolean;
}

const books = new WeakMap<PlatformState, Map<number, SavedAddress[]>>();
let nextId = 1;

resetHooks.push((state) => {
  books.delete(state);
});

export function savedAddressesOf(state: PlatformState, accountId: number): SavedAddress[] {
  let byAccount = books.get(state);
  if (!byAccount) books.set(state, (byAccount = new Map()));
  let list = byAccount.get(accountId);
  if (!list) byAccount.set(accountId, (list = []));
  return list;
}

const text = (max: number) => ({ type: 'string', maxLength: max });

export function registerScanAddressOps(api: FastifyInstance): void {
  if (api.platformServer.platform.operations.has('POST address')) return;
  route<Omit<SavedAddress, 'id'>>(
    api,
    {
      method: 'POST',
      path: 'address',
      auth: 'user',
      bodySchema: {
        properties: {
          address_name: text(100),
          street: text(200),
          number: text(20),
          apartment: text(200),
          city: text(100),
          state: text(100),
          other_info: text(500),
          is_favorite: { type: 'boolean' },
        },
        required: ['address_name', 'street', 'number', 'apartment', 'city', 'state', 'other_info', 'is_favorite'],
      },
    },
    ({ state, body, account }) => {
      // The platform must be able to place the address: it needs a street and a city.
      if (body.street.trim() === '' || body.city.trim() === '' || body.address_name.trim() === '') {
        return fail({ errorLatLng: true });
      }
      const list = savedAddressesOf(state, (account as Account).id);
      if (body.is_favorite) for (const a of list) a.is_favorite = false;
      const { address_name, street, number, apartment, city, state: county, other_info, is_favorite } = body;
      list.push({ id: nextId++, address_name, street, number, apartment, city, state: county, other_info, is_favorite });
      return ok(list.map((a) => ({ ...a })));
    },
  );
}
