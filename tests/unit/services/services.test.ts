/*
 * Checks four small services through their public functions: price formatting, HTML entity
 * decoding, the session store and the event bus. The first two are plain conversions, tested as
 * tables of input and expected text. The store and the bus hold state, so each of their tests
 * creates its own and depends on the order of its calls.
 */
import { describe, expect, test } from 'vitest';
import { currency, type PriceFormat } from '../../../src/services/currency';
import { $decodeHTML } from '../../../src/services/decodeHTML';
import { createSessionStore } from '../../../src/services/cacheSession';
import { createBus } from '../../../src/services/bus';

/**
 * In the format, %v is replaced by the amount and %s by the symbol.
 */
const lei: PriceFormat = { symbol: 'lei', decimal: ',', thousand: '.', precision: 2, format: '%v %s' };
const euro: PriceFormat = { symbol: '€', decimal: '.', thousand: ',', precision: 2, format: '%s%v' };

describe('currency', () => {
  // With a before text a zero or empty amount gives nothing at all, so no bare plus sign appears;
  // without it zero is printed in full. Halves move away from zero, so -1.005 becomes -1.01, and
  // -0.004 loses its sign once it rounds to zero. An empty format still gives two decimals after a
  // comma.
  test.each<[unknown, PriceFormat, string]>([
    [0, { ...lei, before: '+' }, ''],
    ['', { ...lei, before: '+' }, ''],
    [undefined, { ...lei, before: '+' }, ''],
    ['0.00', { ...lei, before: '+' }, ''],
    [1.5, { ...lei, before: '+' }, '+1,50 lei'],
    [0, lei, '0,00 lei'],
    [1234567.891, lei, '1.234.567,89 lei'],
    ['42.5', lei, '42,50 lei'],
    [-3.2, euro, '€-3.20'],
    [1999.5, euro, '€1,999.50'],
    [7, { symbol: 'lei', precision: 0 }, '7 lei'],
    [2.345, {}, '2,35'],
    // Halves round up on the amount as written, not on its binary neighbour.
    [1.005, lei, '1,01 lei'],
    [8.575, lei, '8,58 lei'],
    ['1.005', lei, '1,01 lei'],
    [-1.005, euro, '€-1.01'],
    [-0.004, lei, '0,00 lei'],
    [0.0000001, lei, '0,00 lei'],
    [2.5, { symbol: 'lei', precision: 0 }, '3 lei'],
    [1.0049, lei, '1,00 lei'],
  ])('currency(%j) with %j gives %j', (value, format, text) => {
    expect(currency(value, format)).toBe(text);
  });
});

describe('$decodeHTML', () => {
  // Entities are decoded by name, decimal or hexadecimal number. An unknown name, or one without
  // its semicolon, stays as written, and a number that is no valid character, such as 0 or one
  // above 10FFFF, becomes the replacement character. Tags already in the text are left as they
  // are.
  test.each([
    ['', ''],
    [null, ''],
    [false, ''],
    ['Ciorbă de burtă', 'Ciorbă de burtă'],
    ['&lt;b&gt;a&lt;/b&gt;', '<b>a</b>'],
    ['10 &euro;', '10 €'],
    ['&#8364; &#x20AC; &#x20ac;', '€ € €'],
    ['Tom &amp; Jerry &quot;ok&quot; &apos;x&apos;', 'Tom & Jerry "ok" \'x\''],
    ['&icirc;n &acirc;nc&abreve;', 'în âncă'],
    ['&unknown; &amp', '&unknown; &amp'],
    ['&#0; &#x110000;', '\uFFFD \uFFFD'],
    ['<script>alert(1)</script>', '<script>alert(1)</script>'],
  ])('%j gives %j', (input, output) => {
    expect($decodeHTML(input)).toBe(output);
  });
});

describe('$cacheSession', () => {
  test('get of a key never set, reset, and set after reset', () => {
    const store = createSessionStore();
    expect(store.get('userData')).toBeUndefined();
    store.set('userData', { id: 1 });
    // A stored false must read as undefined after the reset, so that never set and set to false
    // stay distinct.
    store.set('closedApp', false);
    store.reset();
    expect(store.get('userData')).toBeUndefined();
    expect(store.get('closedApp')).toBeUndefined();
    store.set('closedApp', true);
    expect(store.get('closedApp')).toBe(true);
  });

  test('a record taken with get and changed shows the change at the next get', () => {
    const store = createSessionStore();
    store.set('userData', { id: 1, firebase_id: null });
    // The store hands out the record itself and not a copy, so a change made here needs no second
    // set.
    store.get('userData')!.firebase_id = 'tok';
    expect(store.get('userData')).toEqual({ id: 1, firebase_id: 'tok' });
  });
});

describe('$bus', () => {
  test('emit runs handlers at once, in order; off removes handlers others added', () => {
    const bus = createBus();
    const heard: string[] = [];
    bus.on('updateProductCount', (v) => heard.push(`a${v}`));
    bus.on('updateProductCount', (v) => heard.push(`b${v}`));
    bus.emit('updateProductCount', 1);
    expect(heard).toEqual(['a1', 'b1']);
    // Without a handler as second argument, off clears the event for everybody, so only c hears
    // the next emit. Emitting an event that has no handlers does nothing.
    bus.off('updateProductCount');
    bus.on('updateProductCount', (v) => heard.push(`c${v}`));
    bus.emit('updateProductCount', 2);
    bus.emit('nobodyListens', 3);
    expect(heard).toEqual(['a1', 'b1', 'c2']);
  });

  // Events are not queued: second runs to its end inside the first handler, between its two
  // pushes. A handler must therefore have its state in order before it emits.
  test('a handler that emits again runs the second event before the first emit returns', () => {
    const bus = createBus();
    const order: string[] = [];
    bus.on('first', () => {
      order.push('first:start');
      bus.emit('second');
      order.push('first:end');
    });
    bus.on('second', () => order.push('second'));
    bus.emit('first');
    expect(order).toEqual(['first:start', 'second', 'first:end']);
  });
});
