// The product sheet's rules: option groups, the line's total, bookings, the bottom
// bar and the product read. Days are read in the locations' time zone.
process.env.TZ = 'Europe/Bucharest';

import { describe, expect, test } from 'vitest';
import {
  addControl,
  bookingDay,
  bottomBar,
  calcTotalQuantity,
  conditionText,
  groupTotals,
  nightsBetween,
  optionDisabled,
  preselect,
  productReadPath,
  readSelection,
  recordQuantity,
  stepQuantity,
  updateCategories,
  type BarState,
  type ControlState,
  type OptionGroup,
  type ProductDetails,
} from '../../../src/rules/products';
import { cardPrice } from '../../../src/rules/productCards';
import { mount } from '@vue/test-utils';
import CardPrice from '../../../src/pages/sharedComponents/cardPrice.vue';

/**
 * A max of 0 means no limit and a min of 0 makes the group optional. Option i gets id 10 + i, and
 * ticked holds indexes, not ids.
 */
const group = (min: number, max: number, prices: number[], ticked: number[] = []): OptionGroup => {
  const g: OptionGroup = {
    id: 1,
    title: 'G',
    min,
    max,
    options: prices.map((price, i) => ({ id: 10 + i, name: `O${i}`, price, checked: ticked.includes(i) })),
  };
  // Derives the selection lists and their price from the checked flags, so a group that starts
  // with ticks is consistent before the first tap.
  updateCategories(g);
  return g;
};

/** Ticks (or unticks) option i as a tap on its check box does. */
function tap(g: OptionGroup, i: number): void {
  const option = g.options[i];
  // The flip has to come before the update, which reads the new state. In a single choice two
  // options are then ticked for a moment, and the second argument tells which one is new and
  // stays.
  option.checked = !option.checked;
  updateCategories(g, option);
}
/**
 * Gives indexes in list order, whereas optionsSelected holds ids from last to first.
 */
const tickedOf = (g: OptionGroup) => g.options.flatMap((o, i) => (o.checked ? [i] : []));

const product = (fields: Partial<ProductDetails> = {}): ProductDetails => ({ id: 1, name: 'P', price: 10, quantity: 1, categories: [], ...fields });

describe('option groups', () => {
  // Tapping 1 with max 1 and option 0 ticked ends as [1], while tapping the ticked option itself
  // just clears it. With max 2 or no limit, earlier choices stay.
  test.each([
    ['single choice: B replaces A', 1, [0], [1], [1]],
    ['single choice: a tap on the ticked option leaves none', 1, [0], [0], []],
    ['single choice: a choice, another, back to the first', 1, [], [0, 1, 0], [0]],
    ['max 2: two choices stand side by side', 2, [], [0, 1], [0, 1]],
    ['no limit: all three', 0, [], [0, 1, 2], [0, 1, 2]],
  ])('%s', (_name, max, start, taps, ticked) => {
    const g = group(0, max, [1, 2, 3], start);
    for (const i of taps) tap(g, i);
    expect(tickedOf(g)).toEqual(ticked);
    // The copy is needed because reverse works in place and would alter the table's row. With all
    // three ticked, the expected ids are [12, 11, 10].
    expect(g.optionsSelected).toEqual([...ticked].reverse().map((i) => 10 + i));
  });

  test('the selection lists come out from the last option to the first, with a blank before each name', () => {
    const g = group(0, 0, [1.5, 0, 2.5], [0, 2]);
    expect(g.optionsSelected).toEqual([12, 10]);
    expect(g.optionsSelectedText).toEqual([' O2', ' O0']);
    // Only ticked options count: 1.5 + 2.5 = 4. The two lists share one order, so position 0 is
    // option 2 in both.
    expect(g.optionsSelectedPrice).toBe(4);
  });

  test('max 2 of 3: the unticked option is disabled once two are ticked, and enabled again after one is unticked', () => {
    const g = group(0, 2, [1, 2, 3]);
    tap(g, 0);
    tap(g, 1);
    // Ticked options stay enabled in a full group; otherwise no place could be freed again.
    expect(g.options.map((o) => optionDisabled(g, o))).toEqual([false, false, true]);
    tap(g, 0);
    expect(g.options.map((o) => optionDisabled(g, o))).toEqual([false, false, false]);
  });

  // A single choice with one tick is full too, but disabling the others would block swapping one
  // option for another in a single tap.
  test.each([
    ['no limit', 0],
    ['single choice', 1],
  ])('a group with %s never disables an option', (_n, max) => {
    const g = group(0, max, [1, 2, 3], [0]);
    expect(g.options.some((o) => optionDisabled(g, o))).toBe(false);
  });

  // Each shape is min, max and number of options. The groups that get a tick are those where min
  // equals the number of options, and even then just the first is ticked: with 2 of 2 required,
  // one is still missing and the product can't go.
  test.each([
    ['one option, min 1, max 1: it starts ticked, and the product can go', [[1, 1, 1]], [[0]], true],
    ['two options, min 2, max 2: only the first starts ticked', [[2, 2, 2]], [[0]], false],
    ['three options, min 1, max 1: nothing', [[1, 1, 3]], [[]], false],
    ['optional groups: nothing, and the product can go', [[0, 2, 3]], [[]], true],
  ])('pre-selection, %s', (_name, shapes, ticked, goodToGo) => {
    const p = product({ categories: shapes.map(([min, max, n]) => group(min, max, Array(n).fill(1))) });
    preselect(p);
    expect(p.categories!.map(tickedOf)).toEqual(ticked);
    expect(groupTotals(p)).toBe(goodToGo);
  });

  // A record as the platform sends it: options with their `checked`, the selection lists.
  const sent = (min: number, max: number, n: number, ticked: number[]): OptionGroup => {
    const options = Array.from({ length: n }, (_, i) => ({ id: 10 + i, name: `O${i}`, price: i + 1, checked: ticked.includes(i) }));
    const chosen = options.filter((o) => o.checked);
    // These lists run from first to last and come without a selected price. The cases expect them
    // reversed and with a sum, so readSelection has to rebuild them from the checked flags.
    return { id: 1, title: 'G', min, max, options, optionsSelected: chosen.map((o) => o.id), optionsSelectedText: chosen.map((o) => ` ${o.name}`) };
  };
  // The flag separates two starts: a product being opened may get a pre-selection, while an edited
  // line keeps the choices it came with. A required choice among three stays option 1 on editing.
  test.each([
    ['opened: one option, min 1, max 1, is ticked', false, [1, 1, 1, []], [0], true],
    ['opened: two of two required, only the first', false, [2, 2, 2, []], [0], false],
    ['opened: min 0, max 1 with nothing sent stays empty', false, [0, 1, 3, []], [], true],
    ['edited: min 1, max 1 keeps the line\'s choice', true, [1, 1, 3, [1]], [1], true],
    ['edited: min 0, max 1 keeps the line\'s choice', true, [0, 1, 3, [2]], [2], true],
    ['edited: min 1, max 3 keeps both choices', true, [1, 3, 3, [0, 2]], [0, 2], true],
    ['edited: min 0, max 0 keeps its choice', true, [0, 0, 3, [1]], [1], true],
    ['edited: one option, min 1, max 1 keeps it', true, [1, 1, 1, [0]], [0], true],
  ] as const)('the read, %s', (_name, isEdit, [min, max, n, ticked], after, goodToGo) => {
    const p = product({ categories: [sent(min, max, n, [...ticked])] });
    readSelection(p, isEdit);
    const g = p.categories![0];
    expect(tickedOf(g)).toEqual(after);
    expect(g.optionsSelected).toEqual([...after].reverse().map((i) => 10 + i));
    // Option i costs i + 1 in these records, so choices 0 and 2 give 1 + 3 = 4.
    expect(g.optionsSelectedPrice).toBe(after.reduce((sum: number, i) => sum + i + 1, 0));
    expect(groupTotals(p)).toBe(goodToGo);
    // a tap after the read still swaps a single choice
    if (max === 1 && n > 1) {
      // Picks an option that isn't ticked: 0 when option 1 is chosen, otherwise 1. The tap then
      // has to leave it as the sole choice, whatever the read left behind.
      const other = after[0] === 1 ? 0 : 1;
      tap(g, other);
      expect(tickedOf(g)).toEqual([other]);
    }
  });

  test('goodToGo waits for every required group', () => {
    // The second group needs at least 2 of its 3 options and has no upper limit, so one tap in
    // each group is not enough.
    const p = product({ categories: [group(1, 1, [0, 4]), group(2, 0, [1, 1, 1])] });
    expect(groupTotals(p)).toBe(false);
    tap(p.categories![0], 1);
    tap(p.categories![1], 0);
    expect(groupTotals(p)).toBe(false);
    tap(p.categories![1], 2);
    expect(groupTotals(p)).toBe(true);
    // Count and price are kept per group: one option at 4 in the first, two at 1 each in the
    // second.
    expect(p.categories!.map((g) => [g.checked_counter, g.total_price])).toEqual([
      [1, 4],
      [2, 2],
    ]);
  });

  // The upper limit is mentioned only when it restricts something: max 3 over 3 options and max 0
  // add nothing. After a minimum it uses the optionMinMax key, alone it uses optionMax, so min 1
  // and max 2 over 3 options give two parts.
  test.each([
    [0, 3, 3, ''],
    [1, 3, 3, 'productPage.optionMin1'],
    [1, 2, 3, 'productPage.optionMin1 productPage.optionMinMax2'],
    [2, 0, 3, 'productPage.optionMin2'],
    [0, 2, 3, 'productPage.optionMax2'],
    [0, 0, 3, ''],
    [0, 1, 1, ''],
  ])('condition of min %i, max %i over %i options: "%s"', (min, max, n, text) => {
    const parts = conditionText(group(min, max, Array(n).fill(0)));
    expect(parts.map((p) => `${p.key}${p.value}`).join(' ')).toBe(text);
  });
});

describe('the line total', () => {
  // The units multiply the price but not the options, and the quantity multiplies both: (100 × 3 +
  // 5) × 2 = 610. Without rounding, (0.1 + 0.2) × 3 would come out slightly above 0.9 in floating
  // point.
  test.each([
    ['100 a night, 3 nights, 2 items, options of 5', { price: 100, unit_quantity: 3, quantity: 2 }, [5], 610],
    ['3 nights, 1 item, an option of 5: the option counts once', { price: 100, unit_quantity: 3, quantity: 1 }, [5], 305],
    ['no unit quantity counts one unit', { price: 38, unit_quantity: null, quantity: 2 }, [4, 6], 96],
    ['rounded to two decimals', { price: 0.1, unit_quantity: 1, quantity: 3 }, [0.2], 0.9],
    ['options 1.50 and 2.50', { price: 10, unit_quantity: 1, quantity: 1 }, [1.5, 2.5], 14],
  ])('%s', (_name, fields, optionPrices, total) => {
    // Maps the prices to their indexes, so every option starts ticked and counts in the total.
    const g = group(0, 0, optionPrices, optionPrices.map((_, i) => i));
    const p = product({ ...fields, categories: [g] });
    groupTotals(p);
    expect(p.total_price).toBe(total);
    // A null unit quantity is also replaced on the product itself, not just inside the sum.
    expect(p.unit_quantity).toBeGreaterThanOrEqual(1);
  });

  test('a quantity change is priced again', () => {
    const p = product({ price: 12.5, quantity: 1 });
    groupTotals(p);
    p.quantity = 4;
    // Setting the quantity alone doesn't reprice the line, so the total has to be asked for again:
    // 12.5 × 4 = 50.
    expect(calcTotalQuantity(p)).toBe(50);
  });

  // The result stays between 1 and the available quantity, or 10000 when that is null. At a limit
  // the step gives the same number back.
  test.each([
    [{ qty_available: 3, quantity: 3 }, 1, 3],
    [{ qty_available: 3, quantity: 2 }, 1, 3],
    [{ qty_available: null, quantity: 9999 }, 1, 10000],
    [{ qty_available: null, quantity: 10000 }, 1, 10000],
    [{ quantity: 1 }, -1, 1],
    [{ quantity: 2 }, -1, 1],
  ] as const)('stepper from %o by %i gives %i', (fields, by, next) => {
    expect(stepQuantity(product(fields), by)).toBe(next);
  });

  // Text is converted, and zero, null or a negative number becomes 1, so a line starts with at
  // least one item.
  test.each([
    [3, 3],
    ['2', 2],
    [0, 1],
    [null, 1],
    [-4, 1],
  ])('a record quantity of %o reads as %i', (value, quantity) => {
    expect(recordQuantity(value)).toBe(quantity);
  });
});

describe('booking days', () => {
  // The month is counted from 1 and has no leading zero, unlike an ISO date: month index 2 gives
  // '2026-3-7'.
  test.each([
    [new Date(2026, 2, 7), '2026-3-7'],
    [new Date(2026, 11, 31), '2026-12-31'],
  ])('%s is sent as %s', (day, text) => {
    expect(bookingDay(day)).toBe(text);
  });

  // Nights are counted between calendar days, not elapsed hours. From 28 to 31 March is only 71
  // hours because the clocks go forward, so whole 24-hour blocks would give 2. From noon on the
  // 28th to midnight on the 30th is 35 hours, which even rounding would make 1 instead of 2. These
  // rows need the time zone set at the top.
  test.each([
    ['7 to 10 March', new Date(2026, 2, 7), new Date(2026, 2, 10), 3],
    ['across a month end', new Date(2026, 0, 30), new Date(2026, 1, 2), 3],
    ['across the change to summer time (29 March)', new Date(2026, 2, 28), new Date(2026, 2, 31), 3],
    ['across the change to winter time (25 October)', new Date(2026, 9, 24), new Date(2026, 9, 26), 2],
    ['the calendar hands over days at noon too', new Date(2026, 2, 28, 12), new Date(2026, 2, 30, 0), 2],
  ])('nights %s', (_name, from, to, nights) => {
    expect(nightsBetween(from, to)).toBe(nights);
  });
});

describe('the bottom bar', () => {
  const base: BarState = {
    signedIn: true,
    onlyInStore: false,
    typeMethod: 'delivery',
    closedLocation: false,
    withoutMethod: false,
    alreadyConfirmed: false,
    allowOrder: true,
  };
  // Rows that set two flags fix the precedence: signing in comes before only-in-store, that before
  // a closed location, and that before choosing a method. A confirmed part of a group order
  // replaces the row with the way back to the cart, except for reservations, which keep theirs.
  test.each([
    ['orderable', {}, false, 'order'],
    ['outside its order hours', { allowOrder: false }, false, 'backToMenu'],
    ['for table reservations', { typeMethod: 'reserve' }, false, 'reserve'],
    ['without a method', { withoutMethod: true }, false, 'chooseMethod'],
    ['at a closed location', { closedLocation: true, withoutMethod: true }, false, 'closed'],
    ['only in store', { onlyInStore: true, closedLocation: true }, false, 'onlyInStore'],
    ['a guest', { signedIn: false, onlyInStore: true }, false, 'signIn'],
    ['a confirmed part of a group order', { alreadyConfirmed: true }, true, null],
    ['a confirmed part, for reservations', { alreadyConfirmed: true, typeMethod: 'reserve' }, true, 'reserve'],
  ])('%s', (_name, change, backToCart, row) => {
    expect(bottomBar({ ...base, ...change })).toEqual({ backToCart, row });
  });

  // A date and time booking needs both parts, and a range needs its period text; a first day alone
  // isn't enough. Once a period is shown the answer stays 'book' even with options missing, so the
  // caller must still check goodToGo before letting it be used.
  test.each([
    ['ready, no booking', { goodToGo: true }, 'add'],
    ['options missing, no booking', { goodToGo: false }, 'chooseOptions'],
    ['a day without a time', { goodToGo: true, booking: 'datetime', shownFirstDay: 'Sat-7-Mar-2026' }, 'chooseOptions'],
    ['a day and a time', { goodToGo: true, booking: 'datetime', shownFirstDay: 'Sat-7-Mar-2026', pickedTime: true }, 'book'],
    ['a period, options missing (shown, disabled)', { goodToGo: false, booking: 'range', shownPeriod: 'a - b' }, 'book'],
    ['a first day only', { goodToGo: true, booking: 'range', shownFirstDay: 'Sat-7-Mar-2026' }, 'chooseOptions'],
  ] as const)('control: %s', (_name, change, control) => {
    const none: ControlState = { goodToGo: false, booking: null, shownFirstDay: '', pickedTime: false, shownPeriod: '' };
    expect(addControl({ ...none, ...change })).toBe(control);
  });
});

describe('the product read', () => {
  const base = {
    productId: 101011,
    signedIn: true,
    withoutMethod: false,
    isEdit: false,
    restaurantId: '101',
    productCartIndex: 2,
    cartId: '7005',
    companyId: 191,
  };
  // The line index is sent only when editing, although the base holds one. Index 0 is a real line,
  // so a truthiness test would lose it, while null leaves the parameter out. In the guest form a
  // missing location drops its parameter, but a missing cart leaves shopping_cart_id empty.
  test.each([
    ['signed in, adding', {}, 'product/101011?shopping_cart_id=7005'],
    ['signed in, editing line 2', { isEdit: true }, 'product/101011?index=2&shopping_cart_id=7005'],
    ['signed in, editing line 0', { isEdit: true, productCartIndex: 0 }, 'product/101011?index=0&shopping_cart_id=7005'],
    ['signed in, editing without a line index', { isEdit: true, productCartIndex: null }, 'product/101011?shopping_cart_id=7005'],
    ['signed in without a method: the guest form', { withoutMethod: true }, 'noauth/product/101011?company_id=191&location_id=101&shopping_cart_id=7005'],
    ['a guest without a cart or location', { signedIn: false, restaurantId: null, cartId: null }, 'noauth/product/101011?company_id=191&shopping_cart_id='],
  ])('%s', (_name, change, path) => {
    expect(productReadPath({ ...base, ...change })).toBe(path);
  });
});

describe('card prices', () => {
  // The price to show is tested first, so a price of 0 doesn't hide it. Without it, 0 means no
  // price at all, even if an old price exists.
  test.each([
    ['a price', { price: 35, old_price: 40 }, { kind: 'price', price: 35, old: 40 }],
    ['price 0', { price: 0, old_price: 10 }, { kind: 'none' }],
    ['price to show wins over a price', { price: 35, use_price_to_show: true, price_to_show: 20 }, { kind: 'toShow', price: 20 }],
    ['price to show with price 0', { price: 0, use_price_to_show: true, price_to_show: 20 }, { kind: 'toShow', price: 20 }],
  ])('%s', (_name, card, shown) => {
    expect(cardPrice(card)).toEqual(shown);
  });
});

describe('the rendered card price', () => {
  const format = { symbol: 'lei' };
  // The first row passes no showOld. Vue reads an absent boolean prop as false unless the
  // component sets a default, so this row guards that default.
  test.each([
    ['old price left to the default: struck through, then the price', { price: 35, old_price: 40 }, {}, '40', '35'],
    ['old price turned off', { price: 35, old_price: 40 }, { showOld: false }, null, '35'],
    ['no old price', { price: 35 }, {}, null, '35'],
    ['price to show alone', { price: 35, old_price: 40, use_price_to_show: true, price_to_show: 20 }, {}, null, '20'],
  ])('%s', (_name, card, extra, old, price) => {
    const wrapper = mount(CardPrice, { props: { card: { id: 1, name: 'P', ...card } as never, format, ...extra } });
    const struck = wrapper.find('s');
    // Matching part of the text leaves the decimals and the currency symbol to the formatter.
    expect(struck.exists() ? struck.text() : null).toEqual(old === null ? null : expect.stringContaining(old));
    // The struck text is removed first, so the current price can't be matched inside the old one.
    expect(wrapper.text().replace(struck.exists() ? struck.text() : '', '')).toContain(price);
  });
});
