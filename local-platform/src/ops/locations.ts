/*
 * Answers reads of a tree of location groups and of the locations listed in it, with text search
 * and ordering hours worked out for the current moment. The handlers settle the company through
 * `companyOfQuery` first, then pick records from the state and turn them into answers with
 * `groupView` or `locationView`. An `all-locations` query that carries `location_ids`, even an
 * empty one, goes to `menuLocations` instead of the ordinary listing. `applyLocationScenario`
 * reshapes the same state arrays, so reads after it see the changed brand.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { digits, route } from '../route';
import { imageUrl, type Platform, type PlatformState } from '../state';
import type { LocationGroup, LocationSeed, OrderingMethodSeed, ReceivingMethod } from '../types';
import { companyOfQuery } from './common';
import { LAST_MINUTE, findAddress, todaysHours } from './receivingStore';
import * as clock from '../clock';

// Location groups and locations, in the signed-in form and in the guest form under
// "noauth/". Both forms answer the same; the guest form needs no token.

const METHODS: ReceivingMethod[] = ['delivery', 'pickup', 'half_way', 'reserve'];

/** Folds case and diacritics, so "brasov" finds "Brașov". */
export function searchKey(text: string): string {
  // NFD splits "ș" into "s" and a combining mark, which the replace then removes. The order
  // matters: a composed letter has no separate mark to strip.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

/**
 * A blank search matches everything. Otherwise the folded text must occur inside a single field;
 * it is not matched across two of them.
 */
const matches = (search: string, ...fields: string[]) => {
  const wanted = searchKey(search);
  return wanted === '' || fields.some((f) => searchKey(f).includes(wanted));
};

/**
 * Minutes since midnight, so "9:30" gives 570; null for text not in this form.
 */
const minutesOf = (hhmm: string): number | null => {
  const m = /^(\d{1,2}):(\d{2})$/.exec(hhmm);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
};

/** One receiving method as a location list shows it: today's hours and whether it can be used now. */
export function orderingMethodView(seed: OrderingMethodSeed, now: Date) {
  // `getHours` and `getMinutes` read the process's local time zone, so the stored hours are taken
  // as times in that zone.
  const nowMinutes = now.getHours() * 60 + now.getMinutes();
  const hours = todaysHours(seed, now);
  const open = hours ? minutesOf(hours.open) : null;
  const close = hours ? minutesOf(hours.close) : null;
  // A day that closes at 23:59 is open through its last minute.
  const closed = close === null || (close === LAST_MINUTE ? nowMinutes > close : nowMinutes >= close);
  // The opening minute counts and the closing one does not: 10:00 to 22:00 is usable from minute
  // 600 through 1319. Absent or unreadable hours leave `open` or `close` null, which makes this
  // false.
  const use = seed.enabled && open !== null && !closed && open <= nowMinutes;
  // The keys of `hours`, as numbers. When there are none, an enabled method with `seed.today` set
  // reports all seven days below; otherwise this list is answered as it is, even empty.
  const days = Object.keys(seed.hours).map(Number);
  return {
    enabled: seed.enabled,
    use,
    open: seed.enabled && hours ? hours.open : '',
    close: seed.enabled && hours ? hours.close : '',
    available_days: seed.today && seed.enabled && days.length === 0 ? [0, 1, 2, 3, 4, 5, 6] : days,
    waiting_time: seed.waiting_time,
    shipping_cost: seed.shipping_cost,
    shipping_zone_counter: seed.shipping_zone_counter,
  };
}

/**
 * A full http or https address passes through unchanged; anything else is taken as a file name for
 * `imageUrl`.
 */
const picture = (platform: Platform, image: string) => (/^https?:\/\//.test(image) ? image : imageUrl(platform, image));

/**
 * Lists just the group's own `location_ids`, not those of groups below it, and copies the array so
 * that the answer does not share it with the state.
 */
export function groupView(platform: Platform, group: LocationGroup) {
  return {
    id: group.id,
    name: group.name,
    description: group.description,
    image: picture(platform, group.image),
    parent_id: group.parent_id,
    location_ids: [...group.location_ids],
    display_in_slider_app: group.display_in_slider_app,
  };
}

/**
 * List callers pass one `now` for all their rows, so every location is judged at the same instant.
 * `in_range` is a fixed true here; `menuLocations` overwrites it with the result for the address.
 */
export function locationView(platform: Platform, location: LocationSeed, inGroup: boolean, now: Date = clock.now()) {
  return {
    id: location.id,
    name: location.name,
    image: picture(platform, location.image),
    street: location.street,
    city: location.city,
    state: location.state,
    distance: '',
    phone: location.phone,
    email: location.email,
    latitude: location.latitude,
    longitude: location.longitude,
    in_range: true,
    isInTheGroup: inGroup,
    ordering: Object.fromEntries(METHODS.map((m) => [m, orderingMethodView(location.ordering[m], now)])),
  };
}

/**
 * Compares as text, so the query value "12" finds the numeric id 12, while "012" finds nothing.
 */
export const findGroup = (state: PlatformState, id: unknown): LocationGroup | undefined =>
  state.locationGroups.find((g) => String(g.id) === String(id));

/**
 * Direct children only. A `parent_id` of 0 marks a top-level group.
 */
const childrenOf = (state: PlatformState, id: number) => state.locationGroups.filter((g) => g.parent_id === id);

/** The ids of the locations a group lists, its own and those of every group below it, in that order. */
export function locationIdsOf(state: PlatformState, group: LocationGroup, seen = new Set<number>()): number[] {
  // `seen` is shared by the whole recursion. A group reached a second time adds nothing, which
  // also ends the walk if parents form a loop.
  if (seen.has(group.id)) return [];
  seen.add(group.id);
  const ids = [...group.location_ids];
  for (const child of childrenOf(state, group.id)) {
    // Skips ids already collected: a group with [1, 2] and a child with [2, 3] gives [1, 2, 3].
    for (const id of locationIdsOf(state, child, seen)) if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

const text = (max: number) => ({ type: 'string', maxLength: max });
const groupsQuery = { properties: { company_id: text(20), search: text(200) } };
const showQuery = { properties: { company_id: text(20), group_id: digits(10) }, required: ['group_id'] };
/**
 * The pattern lets an empty string through; the handlers test for truthiness, so empty means the
 * same as absent.
 */
const optionalId = { type: 'string', pattern: '^[0-9]{0,10}$' };
const locationsQuery = {
  properties: {
    company_id: text(20),
    group_id: optionalId,
    search: text(200),
    address_id: optionalId,
    location_ids: { type: 'string', pattern: '^[0-9,]{0,400}$' },
  },
};

type GroupsQuery = { company_id?: string; search?: string };
type ShowQuery = { company_id?: string; group_id: string };
type LocationsQuery = { company_id?: string; group_id?: string; search?: string; address_id?: string; location_ids?: string };

export function registerLocationOps(api: FastifyInstance): void {
  const platform = api.platformServer.platform;

  for (const [prefix, auth] of [
    ['', 'user'],
    ['noauth/', 'none'],
  ] as const) {
    // The top-level groups, found by name or description.
    route<never, GroupsQuery>(
      api,
      { method: 'GET', path: `${prefix}locations-groups-index`, auth, querySchema: groupsQuery },
      ({ state, query }) => {
        const { refusal } = companyOfQuery(state, query);
        if (refusal) return refusal;
        const search = query.search ?? '';
        // Searches top-level groups only; a matching sub-group does not bring its parent into the
        // list.
        const top = state.locationGroups.filter((g) => g.parent_id === 0 && matches(search, g.name, g.description));
        return ok(top.map((g) => groupView(platform, g)));
      },
    );

    // A group's sub-groups, or the group's own record when it has none.
    route<never, ShowQuery>(
      api,
      { method: 'GET', path: `${prefix}locations-groups-show`, auth, querySchema: showQuery },
      ({ state, query }) => {
        const { refusal } = companyOfQuery(state, query);
        if (refusal) return refusal;
        const group = findGroup(state, query.group_id);
        if (!group) return fail({ group_id: 'no such group' });
        const children = childrenOf(state, group.id);
        // The answer's shape depends on the data: an array when there are sub-groups, a single
        // object when there are none.
        return ok(children.length > 0 ? children.map((g) => groupView(platform, g)) : groupView(platform, group));
      },
    );

    // The locations of a group (and of the groups below it), or every location of the
    // company without a group; found by name, street or city.
    route<never, LocationsQuery>(
      api,
      { method: 'GET', path: `${prefix}all-locations`, auth, querySchema: locationsQuery },
      ({ state, query, account }) => {
        const { company, refusal } = companyOfQuery(state, query);
        if (refusal) return refusal;
        // The menu's form names the chosen location and the delivery address.
        if (query.location_ids !== undefined) return ok(menuLocations(platform, state, query, account?.id ?? null));
        // The group branch below looks ids up in this list, so a location of another company is
        // left out even if a group names it.
        const own = state.locations.filter((l) => l.company_id === company.id);
        let listed = own;
        let inGroup = false;
        if (query.group_id) {
          const group = findGroup(state, query.group_id);
          if (!group) return fail({ group_id: 'no such group' });
          const ids = locationIdsOf(state, group);
          // Keeps the order of the group's ids rather than that of the state, and drops ids that
          // have no record here.
          listed = ids.map((id) => own.find((l) => l.id === id)).filter((l): l is LocationSeed => !!l);
          inGroup = true;
        }
        const search = query.search ?? '';
        const now = clock.now();
        return ok(
          listed.filter((l) => matches(search, l.name, l.street, l.city)).map((l) => locationView(platform, l, inGroup, now)),
        );
      },
    );
  }
}

/** Shapes of the brand for tests and demos: how many top-level groups, or one location or none. */
export type LocationScenario = { groups: 0 | 1 | 10 | 11 } | { locations: 'single' | 'none' };

/**
 * Changes the state it is given and starts from what is there now, so successive scenarios build
 * on each other.
 */
export function applyLocationScenario(state: PlatformState, scenario: LocationScenario): void {
  if ('locations' in scenario) {
    state.locationGroups = [];
    state.locations = scenario.locations === 'single' ? state.locations.slice(0, 1) : [];
    return;
  }
  const top = state.locationGroups.filter((g) => g.parent_id === 0);
  if (scenario.groups === 0) {
    state.locationGroups = [];
    return;
  }
  if (scenario.groups === 1) {
    // Collects the first top-level group and everything below it, so that its sub-groups survive
    // the filter. The `keep` test also stops the walk from going round a loop.
    const keep = new Set<number>();
    const mark = (id: number) => {
      keep.add(id);
      for (const c of childrenOf(state, id)) if (!keep.has(c.id)) mark(c.id);
    };
    mark(top[0].id);
    state.locationGroups = state.locationGroups.filter((g) => keep.has(g.id));
    return;
  }
  // More top-level groups: areas that each list the Cluj-Napoca locations.
  for (let n = top.length + 1; n <= scenario.groups; n += 1) {
    // Numbering continues after the existing groups: with 2 top-level groups and 10 wanted, `n`
    // runs from 3 to 10 and the ids from 903 to 910.
    state.locationGroups.push({
      id: 900 + n,
      name: `Zona ${n}`,
      description: `Livrare în zona ${n}`,
      image: 'group-cluj.svg',
      parent_id: 0,
      location_ids: [103, 104],
      display_in_slider_app: false,
    });
  }
  // Counted again after the loop, so it is 0 when groups were just added. With 12 groups and 10
  // wanted it is 2, and the last two of `top` are dropped.
  const extra = state.locationGroups.filter((g) => g.parent_id === 0).length - scenario.groups;
  if (extra > 0) {
    const drop = new Set(top.slice(scenario.groups).map((g) => g.id));
    state.locationGroups = state.locationGroups.filter((g) => !drop.has(g.id));
  }
}

/** Whether a location delivers to an address: here, when both are in the same city. */
export function inRange(location: LocationSeed, address: { city?: unknown } | undefined): boolean {
  // Without an address nothing is in range. Cities are compared folded, so "Brașov" and "brasov"
  // are the same.
  return !!address && searchKey(String(address.city ?? '')) === searchKey(location.city);
}

/** The menu's form of the location list. */
export function menuLocations(
  platform: Platform,
  state: PlatformState,
  query: { group_id?: string; location_ids?: string; address_id?: string },
  accountId: number | null,
) {
  // A guest, or a query without `address_id`, has no address, which makes `in_range` false on
  // every row.
  const address = accountId === null || !query.address_id ? undefined : findAddress(state, accountId, query.address_id);
  const group = query.group_id ? findGroup(state, query.group_id) : undefined;
  const groupIds = group ? locationIdsOf(state, group) : [];
  // Empty pieces go first, because `Number('')` would turn them into the id 0.
  const asked = (query.location_ids ?? '').split(',').filter((v) => v !== '').map(Number);
  // The group's ids come first, then the asked ones it lacks: [1, 2] with "2,5" gives [1, 2, 5].
  // Without a group, or with an unknown one, the asked ids are not used and every location is
  // listed.
  const ids = group ? [...groupIds, ...asked.filter((id) => !groupIds.includes(id))] : state.locations.map((l) => l.id);
  const now = clock.now();
  // Ids without a record are dropped. A location that was asked for but lies outside the group
  // gets `isInTheGroup` false.
  return ids
    .map((id) => state.locations.find((l) => l.id === id))
    .filter((l): l is LocationSeed => !!l)
    .map((l) => ({ ...locationView(platform, l, groupIds.includes(l.id), now), in_range: inRange(l, address) }));
}
