/*
 * Builds the location groups and the locations that belong to them. The hour helpers make a weekly
 * timetable, `method` joins it with costs and a window for today, and `place` adds the company id
 * to the finished record. Groups form a tree through `parent_id`, with 0 at the top. The link
 * between a group and a location is written twice, as `location_ids` on the group and `group_id`
 * on the location, so moving a location means editing both. The menus seed walks the exported
 * locations and makes one menu for each, so a new entry gets a menu as well.
 */
import type { DayHours, LocationGroup, LocationSeed, OrderingMethodSeed, RelativeHours } from '../src/types';
import { COMPANY_ID } from './company';

/**
 * Keyed by weekday number, where 0 is Sunday, as in JavaScript's `Date.getDay()`. A day that is
 * closed has no key at all, so a lookup can give undefined and `{}` means no hours on any day.
 */
type Week = OrderingMethodSeed['hours'];

/** The same hours on every day of the week. */
function everyDay(open: string, close: string): Week {
  // All seven keys point to this one object. Changing the hours of one day in place would change
  // the whole week, so a day with hours of its own needs its own object.
  const day: DayHours = { open, close };
  return { 0: day, 1: day, 2: day, 3: day, 4: day, 5: day, 6: day };
}

/** Monday to Saturday; closed on Sunday. */
function mondayToSaturday(open: string, close: string): Week {
  // Sunday is closed because key 0 is left out below, not because of a special value. The six
  // other days share this one object.
  const day: DayHours = { open, close };
  return { 1: day, 2: day, 3: day, 4: day, 5: day, 6: day };
}

// Today's hours of the seeded locations are told from the moment of the read, so that
// the demo and the tests find the same locations open, opening later or closed
// whatever the hour: open since two hours ago for six hours more, opening in an hour
// and a half, or closed an hour ago.
const OPEN_NOW: RelativeHours = { opensIn: -120, closesIn: 360 };
/**
 * Offsets are minutes from the moment of the read, and positive ones lie ahead. Read at 10:00,
 * this window opens at 11:30 and closes at 18:00.
 */
const OPENS_LATER: RelativeHours = { opensIn: 90, closesIn: 480 };
/**
 * Both offsets are negative, so the window is already over at the moment of the read. Read at
 * 18:00, it opened at 08:00 and closed at 17:00.
 */
const CLOSED_TODAY: RelativeHours = { opensIn: -600, closesIn: -60 };

/**
 * Makes the record of one ordering method. When `today` is not passed, an enabled method gets
 * OPEN_NOW and a disabled one gets no window. Passing undefined has the same effect as leaving it
 * out, so an enabled method made here has a window for today in every case. The arguments are
 * positional: a pickup without shipping must still write `0, 0` before OPENS_LATER. For example,
 * `method(true, everyDay('11:00', '23:00'), 15)` gives cost 0, zone counter 0 and the OPEN_NOW
 * window. That window object is shared between methods, so it must not be changed in place.
 */
function method(
  enabled: boolean,
  hours: Week,
  waiting_time: number,
  shipping_cost = 0,
  shipping_zone_counter = 0,
  today: RelativeHours | undefined = enabled ? OPEN_NOW : undefined,
): OrderingMethodSeed {
  // The spread leaves the `today` key out entirely when there is no window, instead of storing it
  // as undefined. Code that tests for the key or compares whole objects sees the difference.
  return { enabled, hours, waiting_time, shipping_cost, shipping_zone_counter, ...(today ? { today } : {}) };
}

/** A method that is not offered. */
const off = (): OrderingMethodSeed => method(false, {}, 0);

/** A picture address containing "placeholder" stands for no picture. */
export const PLACEHOLDER_IMAGE = 'placeholder.svg';

// București holds sub-groups: Nord and Centru as cards, and Cartiere, whose children
// (Titan, Drumul Taberei) show as a strip of their own. Cluj-Napoca has no sub-groups.
// Brașov has a placeholder picture and a single location.
export const locationGroups: LocationGroup[] = [
  {
    id: 1,
    name: 'București',
    description: 'Floreasca, Centrul Vechi și cartierele',
    image: 'group-bucuresti.svg',
    parent_id: 0,
    location_ids: [],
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
  {
    id: 3,
    name: 'Brașov',
    description: '',
    image: PLACEHOLDER_IMAGE,
    parent_id: 0,
    location_ids: [110],
    display_in_slider_app: false,
  },
  {
    id: 11,
    name: 'București Nord',
    description: 'Floreasca, Aviatorilor, Dorobanți',
    image: 'group-nord.svg',
    parent_id: 1,
    location_ids: [101, 105, 107],
    display_in_slider_app: false,
  },
  {
    id: 12,
    name: 'București Centru',
    description: 'Centrul Vechi și Cotroceni',
    image: 'group-centru.svg',
    parent_id: 1,
    location_ids: [102, 106],
    display_in_slider_app: false,
  },
  {
    id: 13,
    name: 'Cartiere',
    description: 'Restaurantele de cartier',
    image: PLACEHOLDER_IMAGE,
    parent_id: 1,
    location_ids: [],
    display_in_slider_app: true,
  },
  {
    id: 131,
    name: 'Titan',
    description: 'Lângă parcul IOR',
    image: 'group-titan.svg',
    parent_id: 13,
    location_ids: [108],
    display_in_slider_app: false,
  },
  {
    id: 132,
    name: 'Drumul Taberei',
    description: '',
    image: 'group-taberei.svg',
    parent_id: 13,
    location_ids: [109],
    display_in_slider_app: false,
  },
];

/**
 * What an entry writes by hand. The two omitted fields come from `place`, so the type checker
 * refuses an entry literal that tries to set its own company.
 */
type Place = Omit<LocationSeed, 'company_id' | 'ordering'>;

/**
 * `p` is spread after `company_id`, so a company id inside it would win at run time. Only the
 * `Place` type keeps one out, which is a reason not to loosen it with a cast.
 */
const place = (p: Place, ordering: LocationSeed['ordering']): LocationSeed => ({ company_id: COMPANY_ID, ...p, ordering });

/**
 * The ids here are the base of the menu ids: location 101 gives category 101 × 100 + 2 = 10102 and
 * product 101 × 1000 + 11 = 101011. Renumbering a location therefore renumbers its whole menu, and
 * its minimum order falls back to 40 when the new id has no entry in the menus seed. Each location
 * names all four ordering methods and uses `off()` for those it does not offer. The weekly hours
 * and today's window are independent: location 105 lists 18:00 to 23:00, yet its window for today
 * opens 90 minutes after the read.
 */
export const locations: LocationSeed[] = [
  place(
    {
      id: 101,
      group_id: 11,
      name: 'Velmora Floreasca',
      image: 'location-floreasca.svg',
      street: 'Calea Floreasca 111',
      city: 'București',
      state: 'București',
      phone: '021 555 0101',
      email: 'floreasca@velmora.ro',
      latitude: 44.459,
      longitude: 26.1,
    },
    {
      delivery: method(true, everyDay('10:00', '22:00'), 40, 9.99, 2),
      pickup: method(true, everyDay('10:00', '22:30'), 20),
      half_way: method(true, everyDay('11:00', '21:00'), 30, 4.99, 1),
      reserve: method(true, everyDay('12:00', '23:00'), 0),
    },
  ),
  place(
    {
      id: 102,
      group_id: 12,
      name: 'Velmora Centrul Vechi',
      image: 'location-lipscani.svg',
      street: 'Strada Lipscani 27',
      city: 'București',
      state: 'București',
      phone: '021 555 0102',
      email: 'lipscani@velmora.ro',
      latitude: 44.4316,
      longitude: 26.1011,
    },
    {
      delivery: method(true, everyDay('11:00', '23:00'), 45, 12.5, 1),
      pickup: method(true, everyDay('11:00', '23:00'), 15),
      half_way: off(),
      reserve: method(true, everyDay('12:00', '23:30'), 0),
    },
  ),
  place(
    {
      id: 103,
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
    },
    {
      delivery: method(true, everyDay('10:00', '22:00'), 35, 7.5, 1),
      pickup: method(true, everyDay('09:30', '22:00'), 15),
      half_way: method(true, everyDay('11:00', '21:00'), 25, 3.5, 1),
      reserve: method(true, everyDay('12:00', '22:00'), 0),
    },
  ),
  place(
    {
      id: 104,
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
    },
    {
      delivery: method(true, mondayToSaturday('12:00', '22:00'), 50, 10, 3),
      pickup: method(true, mondayToSaturday('11:00', '22:00'), 20),
      half_way: method(true, mondayToSaturday('12:00', '20:00'), 30, 5, 1),
      reserve: off(),
    },
  ),
  // Opens later today: offered for pre-order.
  place(
    {
      id: 105,
      group_id: 11,
      name: 'Velmora Aviatorilor',
      image: 'location-aviatorilor.svg',
      street: 'Bulevardul Aviatorilor 40',
      city: 'București',
      state: 'București',
      phone: '021 555 0105',
      email: 'aviatorilor@velmora.ro',
      latitude: 44.4605,
      longitude: 26.0855,
    },
    {
      delivery: method(true, everyDay('18:00', '23:00'), 35, 8, 1, OPENS_LATER),
      pickup: method(true, everyDay('18:00', '23:00'), 15, 0, 0, OPENS_LATER),
      half_way: off(),
      reserve: method(true, everyDay('18:00', '23:00'), 0, 0, 0, OPENS_LATER),
    },
  ),
  // Closed for the rest of the day.
  place(
    {
      id: 106,
      group_id: 12,
      name: 'Velmora Cotroceni',
      image: 'location-cotroceni.svg',
      street: 'Bulevardul Geniului 2',
      city: 'București',
      state: 'București',
      phone: '021 555 0106',
      email: 'cotroceni@velmora.ro',
      latitude: 44.4355,
      longitude: 26.0622,
    },
    {
      delivery: method(true, everyDay('08:00', '16:00'), 40, 9, 1, CLOSED_TODAY),
      pickup: method(true, everyDay('08:00', '16:00'), 20, 0, 0, CLOSED_TODAY),
      half_way: off(),
      reserve: off(),
    },
  ),
  // Only pickup, and a picture that stands for none.
  place(
    {
      id: 107,
      group_id: 11,
      name: 'Velmora Dorobanți',
      image: PLACEHOLDER_IMAGE,
      street: 'Calea Dorobanților 150',
      city: 'București',
      state: 'București',
      phone: '021 555 0107',
      email: 'dorobanti@velmora.ro',
      latitude: 44.4552,
      longitude: 26.0928,
    },
    {
      delivery: off(),
      pickup: method(true, everyDay('09:00', '21:00'), 10),
      half_way: off(),
      reserve: off(),
    },
  ),
  place(
    {
      id: 108,
      group_id: 131,
      name: 'Velmora Titan',
      image: 'location-titan.svg',
      street: 'Bulevardul Nicolae Grigorescu 25',
      city: 'București',
      state: 'București',
      phone: '021 555 0108',
      email: 'titan@velmora.ro',
      latitude: 44.4262,
      longitude: 26.1644,
    },
    {
      delivery: method(true, everyDay('10:00', '22:00'), 50, 11, 3),
      pickup: method(true, everyDay('10:00', '22:00'), 20),
      half_way: method(true, everyDay('11:00', '21:00'), 35, 6, 1),
      reserve: off(),
    },
  ),
  place(
    {
      id: 109,
      group_id: 132,
      name: 'Velmora Drumul Taberei',
      image: 'location-taberei.svg',
      street: 'Bulevardul Timișoara 58',
      city: 'București',
      state: 'București',
      phone: '021 555 0109',
      email: 'taberei@velmora.ro',
      latitude: 44.4258,
      longitude: 26.0321,
    },
    {
      delivery: method(true, everyDay('10:00', '22:00'), 45, 10, 1),
      pickup: method(true, everyDay('10:00', '22:00'), 15),
      half_way: off(),
      reserve: method(true, everyDay('12:00', '22:00'), 0),
    },
  ),
  place(
    {
      id: 110,
      group_id: 3,
      name: 'Velmora Brașov',
      image: 'location-unirii.svg',
      street: 'Strada Republicii 10',
      city: 'Brașov',
      state: 'Brașov',
      phone: '0268 555 110',
      email: 'brasov@velmora.ro',
      latitude: 45.6427,
      longitude: 25.5887,
    },
    {
      delivery: method(true, everyDay('10:00', '22:00'), 40, 9.5, 1),
      pickup: method(true, everyDay('10:00', '22:00'), 15),
      half_way: off(),
      reserve: off(),
    },
  ),
];
