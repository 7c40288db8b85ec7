import type { DayHours, LocationGroup, LocationSeed, OrderingMethodSeed } from '../src/types';
import { COMPANY_ID } from './company';

type Week = OrderingMethodSeed['hours'];

/** The same hours on every day of the week. */
function everyDay(open: string, close: string): Week {
  const day: DayHours = { open, close };
  return { 0: day, 1: day, 2: day, 3: day, 4: day, 5: day, 6: day };
}

/** Monday to Saturday; closed on Sunday. */
function mondayToSaturday(open: string, close: string): Week {
  const day: DayHours = { open, close };
  return { 1: day, 2: day, 3: day, 4: day, 5: day, 6: day };
}

function method(enabled: boolean, hours: Week, waiting_time: number, shipping_cost = 0, shipping_zone_counter = 0): OrderingMethodSeed {
  return { enabled, hours, waiting_time, shipping_cost, shipping_zone_counter };
}

export const locationGroups: LocationGroup[] = [
  {
    id: 1,
    name: 'București',
    description: 'Floreasca și Centrul Vechi',
    image: 'group-bucuresti.svg',
    parent_id: 0,
    location_ids: [101, 102],
    display_in_slider_app: false,
  },
  {
    id: 2,
    name: 'Cluj-Napoca',
    description: 'Piața Unirii și Mărăști',
    image: 'group-cluj.svg',
    parent_id: 0,
    location_ids: [103, 104],
    display_in_slider_app: false,
  },
];

export const locations: LocationSeed[] = [
  {
    id: 101,
    company_id: COMPANY_ID,
    group_id: 1,
    name: 'Velmora Floreasca',
    image: 'location-floreasca.svg',
    street: 'Calea Floreasca 111',
    city: 'București',
    state: 'București',
    phone: '021 555 0101',
    email: 'floreasca@velmora.ro',
    latitude: 44.459,
    longitude: 26.1,
    ordering: {
      delivery: method(true, everyDay('10:00', '22:00'), 40, 9.99, 2),
      pickup: method(true, everyDay('10:00', '22:30'), 20),
      half_way: method(true, everyDay('11:00', '21:00'), 30, 4.99, 1),
      reserve: method(true, everyDay('12:00', '23:00'), 0),
    },
  },
  {
    id: 102,
    company_id: COMPANY_ID,
    group_id: 1,
    name: 'Velmora Centrul Vechi',
    image: 'location-lipscani.svg',
    street: 'Strada Lipscani 27',
    city: 'București',
    state: 'București',
    phone: '021 555 0102',
    email: 'lipscani@velmora.ro',
    latitude: 44.4316,
    longitude: 26.1011,
    ordering: {
      delivery: method(true, everyDay('11:00', '23:00'), 45, 12.5, 1),
      pickup: method(true, everyDay('11:00', '23:00'), 15),
      half_way: method(false, {}, 0),
      reserve: method(true, everyDay('12:00', '23:30'), 0),
    },
  },
  {
    id: 103,
    company_id: COMPANY_ID,
    group_id: 2,
    name: 'Velmora Piața Unirii',
    image: 'location-unirii.svg',
    street: 'Piața Unirii 12',
    city: 'Cluj-Napoca',
    state: 'Cluj',
    phone: '0264 555 103',
    email: 'unirii@velmora.ro',
    latitude: 46.7694,
    longitude: 23.5899,
    ordering: {
      delivery: method(true, everyDay('10:00', '22:00'), 35, 7.5, 1),
      pickup: method(true, everyDay('09:30', '22:00'), 15),
      half_way: method(true, everyDay('11:00', '21:00'), 25, 3.5, 1),
      reserve: method(true, everyDay('12:00', '22:00'), 0),
    },
  },
  {
    id: 104,
    company_id: COMPANY_ID,
    group_id: 2,
    name: 'Velmora Mărăști',
    image: 'location-marasti.svg',
    street: 'Strada Aurel Vlaicu 4',
    city: 'Cluj-Napoca',
    state: 'Cluj',
    phone: '0264 555 104',
    email: 'marasti@velmora.ro',
    latitude: 46.779,
    longitude: 23.618,
    ordering: {
      delivery: method(true, mondayToSaturday('12:00', '22:00'), 50, 10, 3),
      pickup: method(true, mondayToSaturday('11:00', '22:00'), 20),
      half_way: method(true, mondayToSaturday('12:00', '20:00'), 30, 5, 1),
      reserve: method(false, {}, 0),
    },
  },
];
