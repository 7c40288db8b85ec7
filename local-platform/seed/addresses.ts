// Delivery addresses the demo accounts saved before. Ana has two, the second her
// favourite (the address home delivery uses); Mihai has none yet.

import type { AddressRecord } from '../src/ops/receivingStore';

export interface AddressSeed extends Omit<AddressRecord, 'id'> {
  account_id: number;
}

export const seedAddresses: AddressSeed[] = [
  {
    account_id: 1001,
    address_name: 'Birou',
    street: 'Strada Barbu Văcărescu',
    number: '201',
    apartment: 'Et. 4',
    city: 'București',
    state: 'București',
    other_info: 'Recepția de la parter',
    is_favorite: false,
  },
  {
    account_id: 1001,
    address_name: 'Acasă',
    street: 'Strada Lalelelor',
    number: '12',
    apartment: 'Bl. Q7, Ap. 7',
    city: 'București',
    state: 'București',
    other_info: 'Lângă farmacie',
    is_favorite: true,
  },
];

/**
 * The places the platform can put on its map, without diacritics and in lower case.
 * An address in any other city cannot be placed (`errorLatLng`).
 */
export const knownCities = [
  'bucuresti',
  'cluj-napoca',
  'brasov',
  'iasi',
  'timisoara',
  'constanta',
  'sibiu',
  'oradea',
  'craiova',
  'ploiesti',
  'voluntari',
  'otopeni',
  'floresti',
];
