// The address book's rules: the editor's check, the address line, the chosen row,
// the added address, and the position scan with its timers.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { addedAddress, addressLine, chosenRow, editorErrors, emptyEditor, PositionScan, savedAddress, type ScanDeps } from '../../../src/rules/addresses';
import type { Position } from '../../../src/shell/types';

/**
 * A form that passes the check; each row below overrides just the fields it is about.
 */
const full = { ...emptyEditor(), address_name: 'Acasă', street: 'Strada Lalelelor', number: '12', city: 'București', state: 'București' };

// A street of spaces counts as empty. The names are compared as a list, so the errors must also
// come in the form's order: name, street, number, city, county.
test.each([
  ['all required fields', {}, [] as string[]],
  ['optional fields left empty', { apartment: '', other_info: '' }, []],
  ['no name', { address_name: '' }, ['address_name']],
  ['a blank street', { street: '   ' }, ['street']],
  ['no number, city or county', { number: '', city: '', state: '' }, ['number', 'city', 'state']],
  ['nothing at all', emptyEditor(), ['address_name', 'street', 'number', 'city', 'state']],
])('the editor with %s', (_name, change, invalid) => {
  const errors = editorErrors({ ...full, ...change });
  expect(Object.keys(errors)).toEqual(invalid);
  if ((invalid as string[]).includes('street')) expect(errors.street).toBe('validate.streetError');
});

// Parts that are missing leave no empty place between commas, and the 'Nr. ' prefix goes with the
// number.
test.each([
  ['every part', { street: 'Strada Lalelelor', number: '12', apartment: 'Bl. Q7', city: 'Cluj-Napoca', state: 'Cluj' }, 'Strada Lalelelor, Nr. 12, Bl. Q7, Cluj-Napoca, Cluj'],
  ['no number or apartment', { street: 'Calea Victoriei', city: 'București', state: 'București' }, 'Calea Victoriei, București, București'],
])('the address line with %s', (_name, address, line) => {
  expect(addressLine(address)).toBe(line);
});

// A favourite wins over the order of the list, the first one if there are several; without a
// favourite the first row is taken, and an empty list gives null.
test.each([
  ['one address that is no favourite', [{ id: 4 }], 4],
  ['several, none a favourite: the first', [{ id: 4 }, { id: 5 }], 4],
  ['several: the first favourite', [{ id: 4 }, { id: 5, is_favorite: true }, { id: 6, is_favorite: true }], 5],
  ['none', [], null],
])('the chosen row of %s', (_name, rows, chosen) => {
  expect(chosenRow(rows)).toBe(chosen);
});

// The new row sits in the middle on purpose: it has to be found by its id, not by being last.
test('the added address is the one the list did not hold', () => {
  expect(addedAddress([{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 3 }, { id: 2 }])).toEqual({ id: 3 });
});

describe('position scan', () => {
  // The scan's dependencies plus two aids: `events` records every effect in order, and `readings`
  // queues what the next position reads will give.
  let deps: ScanDeps & { events: string[]; readings: Array<Position | Error> };

  beforeEach(() => {
    vi.useFakeTimers();
    const events: string[] = [];
    const readings: Array<Position | Error> = [];
    deps = {
      events,
      readings,
      read: vi.fn(() => {
        events.push(`read@${Date.now()}`);
        // A read beyond the queue is rejected, so one too many shows up as an alert instead of
        // hanging.
        const next = readings.shift() ?? new Error('no reading');
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
      }),
      isNoService: (e) => e instanceof Error && e.message === 'position not available',
      showPreloader: () => events.push('preloader'),
      hidePreloader: () => events.push('hide'),
      alert: (key) => events.push(`alert:${key}`),
      openMap: (c) => events.push(`map:${c.join(',')}`),
      // Inside these arrows the names mean the global functions, here the fake ones, not the
      // properties being defined.
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    };
    // Starting at 0 makes the time in 'read@500' the milliseconds since the scan began.
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  // Only the accuracy matters to the scan's decision here; the map gets longitude first, then
  // latitude.
  const at = (accuracy: number): Position => ({ longitude: 26.1, latitude: 44.4, accuracy });

  test('a first reading accurate to 4 m opens the map at once', async () => {
    deps.readings.push(at(4));
    new PositionScan(deps).start();
    // Moves no time, but lets the promise of the reading settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.events).toEqual(['preloader', 'read@0', 'hide', 'map:26.1,44.4']);
  });

  // At 25 m a reading is not good enough to stop on, so the scan reads at 0, 500 and 1000 ms. The
  // third is accepted whatever its accuracy, and the counter returns to 0 for the next scan.
  test('three readings of 25 m: each 500 ms after the last, the third opens the map', async () => {
    deps.readings.push(at(25), at(25), at(25));
    const scan = new PositionScan(deps);
    scan.start();
    await vi.advanceTimersByTimeAsync(1500);
    expect(deps.events).toEqual(['preloader', 'read@0', 'read@500', 'read@1000', 'hide', 'map:26.1,44.4']);
    expect(scan.count).toBe(0);
    // The 30 s limit of the first reading was cancelled.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(deps.events.filter((e) => e.startsWith('alert'))).toEqual([]);
  });

  test('a failure at the second reading: the next scan starts over with its preloader and limit', async () => {
    deps.readings.push(at(25), new Error('denied'));
    const scan = new PositionScan(deps);
    scan.start();
    await vi.advanceTimersByTimeAsync(600);
    expect(deps.events.slice(-2)).toEqual(['hide', 'alert:mapNotAvailable']);
    expect(scan.count).toBe(0);
    // Empties the array in place, because the functions in `deps` hold on to this very array.
    deps.events.length = 0;
    // A read that never answers leaves the 30 s limit as the only thing that can end the scan. The
    // scan must call `deps.read` afresh, as the missing 'read@' entry below confirms.
    deps.read = vi.fn(() => new Promise<Position>(() => {}));
    scan.start();
    expect(deps.events).toEqual(['preloader']);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(deps.events).toEqual(['preloader', 'hide', 'alert:mapNotAvailable2']);
  });

  // The limit hides the preloader and alerts but does not drop the read still under way. A
  // position arriving later is used, which is why 'hide' appears twice.
  test('a first reading after the 30 s limit still opens the map', async () => {
    let deliver: (p: Position) => void = () => {};
    deps.read = () => new Promise<Position>((resolve) => (deliver = resolve));
    new PositionScan(deps).start();
    await vi.advanceTimersByTimeAsync(30_000);
    deliver(at(3));
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.events).toEqual(['preloader', 'hide', 'alert:mapNotAvailable2', 'hide', 'map:26.1,44.4']);
  });

  test('no position service alerts errorCoordinates', async () => {
    deps.readings.push(new Error('position not available'));
    new PositionScan(deps).start();
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.events.at(-1)).toBe('alert:errorCoordinates');
  });

  // Stopping at 100 ms must cancel two timers: the next reading due at 500 ms and the 30 s limit.
  // Nothing is logged after the stop, not even 'hide', so stopping does not take the preloader
  // away.
  test('a scan stopped with its screen takes no further reading and opens nothing', async () => {
    deps.readings.push(at(25), at(25), at(25));
    const scan = new PositionScan(deps);
    scan.start();
    await vi.advanceTimersByTimeAsync(100);
    scan.stop();
    await vi.advanceTimersByTimeAsync(40_000);
    expect(deps.events).toEqual(['preloader', 'read@0']);
  });
});

describe('an address save read back after its answer was lost', () => {
  const sent = { ...emptyEditor(), address_name: 'Părinți', street: 'Strada Mărului', number: '7', city: 'Brașov', state: 'Brașov' };
  const before = [{ id: 1, address_name: 'Birou' }];
  // A row counts as the saved one only if its id was not listed before and its fields equal those
  // sent. Either condition alone is not enough: id 9 with number '8' fails, and so does id 1 with
  // the right fields.
  test.each([
    ['a new address with the fields sent', [...before, { id: 9, ...sent }], 9],
    ['a new address with other fields', [...before, { id: 9, ...sent, number: '8' }], null],
    ['no new address', before, null],
    ['the fields sent, on an address listed before', [{ id: 1, ...sent }], null],
  ])('%s', (_name, after, id) => {
    // Turns a missing result into null, so that it compares with the table.
    expect(savedAddress(before, after, sent)?.id ?? null).toBe(id);
  });
});
