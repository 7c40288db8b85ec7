/*
 * Covers the rules of the cart screen without a screen: merging a cart record into the view, total
 * rows, the typed tip, the Continue step, batched quantity changes, the group poll and the reading
 * back of a lost line change. Small builders give lines, people and records defaults that a test
 * overrides. The batcher and the poll run on a clock moved by hand, so their delays are tested to
 * the millisecond. The test also plays the server: a change sent by the batcher stays unanswered
 * until its done callback is called.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  lineChangeMade,
  CartPoll,
  QuantityBatcher,
  applyCartRecord,
  continueStep,
  emptyView,
  hasProducts,
  offersContinue,
  parseTip,
  shownTotals,
  type QuantityChange,
  type Timers,
} from '../../../../src/rules/cart/lines';
import type { CartLine, CartOrder, CartPerson } from '../../../../src/rules/cart/types';

/**
 * The price is that of the whole line, 21 for each piece, so the two pieces in record() come to
 * its total of 42.
 */
const line = (index: number, quantity: number, id = 101002): CartLine => ({
  id,
  index,
  quantity,
  name: 'Ciorbă',
  price: 21 * quantity,
  extra: '',
  image: '',
});
/**
 * The given fields are spread last so that they win over the defaults: a participant who is not
 * the owner, is still in progress and has no lines.
 */
const person = (id: number, fields: Partial<CartPerson> = {}): CartPerson => ({
  id,
  initials: 'AP',
  full_name: 'Ana Popescu',
  owner: false,
  status: 'In Progress',
  products: [],
  total_cart_price: 0,
  ...fields,
});
/**
 * A single draft cart whose only person is both owner and guest, with one line of 2 pieces. Fields
 * are replaced whole, so passing people drops that default person.
 */
const record = (fields: Partial<CartOrder> = {}): CartOrder => ({
  shopping_cart_id: 7001,
  status: 'DRAFT',
  is_single_order: true,
  is_my_order: true,
  my_id: 1,
  people: [person(1, { owner: true, products: [line(0, 2)] })],
  order_totals: [],
  total_order_price: 42,
  ...fields,
});

describe('applying a cart record', () => {
  // The owner has 1 piece, the guest (my_id 2) has 3 and the third person none, which gives a
  // count of 4 with two people completed.
  const group = (fields: Partial<CartOrder> = {}) =>
    record({
      is_single_order: false,
      my_id: 2,
      people: [
        person(1, { owner: true, status: 'Completed', products: [line(0, 1)] }),
        person(2, { status: 'Completed', products: [line(1, 3)] }),
        person(3, { products: [] }),
      ],
      ...fields,
    });

  // myCartIndex is the place in people, not the id: my_id 2 sits at index 1, and -1 means that no
  // record was found. With status NEW the count falls to 0 and the poll ends, although the same 4
  // pieces are still in the record.
  test.each([
    ['single cart', record(), { own: 'found', poll: false, myCartIndex: 0, count: 2, completed: 0, groupOrder: false }],
    ['group cart: own record found by my_id, everyone counted', group(), { own: 'found', poll: true, myCartIndex: 1, count: 4, completed: 2, groupOrder: true }],
    ['my_id as text still finds the number id', group({ my_id: '2' as never }), { own: 'found', poll: true, myCartIndex: 1, count: 4, completed: 2, groupOrder: true }],
    ['group order sent: count 0, no poll', group({ status: 'NEW' }), { own: 'found', poll: false, myCartIndex: 1, count: 0, completed: 2, groupOrder: true }],
    ['guest removed from the group', group({ my_id: 9 }), { own: 'removed', poll: true, myCartIndex: -1, count: 4, completed: 2, groupOrder: true }],
    ['no participants at all', record({ people: [] }), { own: 'noPeople', poll: false, myCartIndex: -1, count: 0, completed: 0, groupOrder: false }],
  ] as const)('%s', (_name, rec, expected) => {
    const { view, own, poll } = applyCartRecord(emptyView(), rec);
    expect({ own, poll, myCartIndex: view.myCartIndex, count: view.totalProdLength, completed: view.peopleStatusCompleted.length, groupOrder: view.groupOrder }).toEqual(expected);
  });

  test('a record without people, myCart or totals keeps what the screen showed and replaces nothing', () => {
    // Starts from a filled view, because with an empty one kept values could not be told from
    // missing ones.
    const before = applyCartRecord(emptyView(), record({ order_totals: [{ name: 'Shipping', value: 9.99, use: true }] })).view;
    const { view, own } = applyCartRecord(before, { shopping_cart_id: 7001, status: 'DRAFT' } as CartOrder);
    // A record that says nothing about people is no proof that the guest was taken out, so the
    // result is neither removed nor noPeople.
    expect(own).toBe('unknown');
    expect(view.people).toHaveLength(1);
    expect(view.myCart.products).toHaveLength(1);
    expect(view.order_totals).toEqual(before.order_totals);
  });

  test('the owner of a frozen group cart unfreezes it; another participant does not', () => {
    // Person 1 owns the group cart and my_id is 2 by default, so the three calls show that both
    // the freeze and the ownership are needed.
    expect(applyCartRecord(emptyView(), group({ freeze_order: true, my_id: 1 })).unfreeze).toBe(true);
    expect(applyCartRecord(emptyView(), group({ freeze_order: true })).unfreeze).toBe(false);
    expect(applyCartRecord(emptyView(), group({ freeze_order: false, my_id: 1 })).unfreeze).toBe(false);
  });

  // Whether some or all is warned of depends on the guest's own lines. In the second record person
  // 1 has none left, so the warning is all, even though person 2 still has one.
  test.each([
    [record({ some_products_deleted: true }), 'some'],
    [record({ some_products_deleted: true, people: [person(1, { owner: true }), person(2, { products: [line(0, 1)] })] }), 'all'],
    [record(), null],
  ] as const)('the removed-products warning %#', (rec, warning) => {
    expect(applyCartRecord(emptyView(), rec).removedWarning).toBe(warning);
  });

  test('a group cart in which the guest has no lines is empty even when others have lines', () => {
    // Person 3 has no lines, while persons 1 and 2 hold 4 pieces between them.
    const { view } = applyCartRecord(emptyView(), group({ my_id: 3 }));
    expect(hasProducts(view)).toBe(false);
    expect(hasProducts(applyCartRecord(emptyView(), group()).view)).toBe(true);
  });
});

describe('total rows', () => {
  test('only rows that apply and are not zero, labelled by the six known names', () => {
    // Values come as numbers or as text, and the text '0.00' is truthy, so zero has to be judged
    // as a number. Discount drops out through use: false, not through its negative value.
    const rows = shownTotals([
      { name: 'Shipping', value: '9.99', use: true },
      { name: 'Ambalaj', value: 2.5, use: true },
      { name: 'Tip', value: 0, use: true },
      { name: 'Ecotax', value: '0.00', use: true },
      { name: 'Discount', value: -4, use: false },
      { name: 'Taxă servire', value: 3, use: true },
    ]);
    // A row with an unknown name is kept, with null for the label key, so that a charge does not
    // vanish from the list.
    expect(rows.map((r) => [r.labelKey, r.name])).toEqual([
      ['shoppingCartPage.Shipping', 'Shipping'],
      ['shoppingCartPage.Ambalaj', 'Ambalaj'],
      [null, 'Taxă servire'],
    ]);
    expect(shownTotals(undefined)).toEqual([]);
  });
});

describe('the tip the guest types', () => {
  // The number at the start of the text counts, with a comma read as a decimal point and whatever
  // follows ignored. '1e400' therefore stops at the e and gives 1 rather than Infinity. '0.001'
  // comes to 0 at two decimals and so is no tip.
  test.each([
    ['5.21', 5.21],
    ['5,21', 5.21],
    [' 7 lei', 7],
    ['3.456', 3.46],
    ['12abc', 12],
    ['.5', 0.5],
    ['0', null],
    ['0.001', null],
    ['-4', null],
    ['abc', null],
    ['', null],
    ['Infinity', null],
    ['1e400', 1],
  ] as const)('%j → %s', (typed, tip) => {
    expect(parseTip(typed, 2)).toBe(tip);
  });

  test('rounded to the price precision', () => {
    // The second argument is the number of decimals: 5.4 becomes 5 with none, while 3.456 became
    // 3.46 with two.
    expect(parseTip('5.4', 0)).toBe(5);
  });
});

describe('where Continue leads', () => {
  // This base meets every condition, so each row below can show the effect of what it changes.
  const view = { groupOrder: false, isMyTabCompleted: false, minimum_order_value_meet: true };
  // An empty route counts as no method chosen, just like null. In a group order the guest's own
  // tab has to be completed first: with the same route, isMyTabCompleted moves the step from
  // confirmFirst to validate.
  test.each([
    [view, null, 'chooseMethod'],
    [view, '', 'chooseMethod'],
    [{ ...view, minimum_order_value_meet: false }, '/delivery-delivery/', 'belowMinimum'],
    [{ ...view, groupOrder: true }, '/delivery-pickup/', 'confirmFirst'],
    [{ ...view, groupOrder: true, isMyTabCompleted: true }, '/delivery-pickup/', 'validate'],
    [view, '/delivery-pickup/', 'validate'],
  ] as const)('%j with %j → %s', (v, route, step) => {
    expect(continueStep(v, route)).toBe(step);
  });

  test('offered to a single cart and to the group owner only', () => {
    // person(1) is not an owner here, which shows that ownership is not asked for in a single
    // cart.
    expect(offersContinue({ groupOrder: false, myCart: person(1) })).toBe(true);
    expect(offersContinue({ groupOrder: true, myCart: person(1, { owner: true }) })).toBe(true);
    expect(offersContinue({ groupOrder: true, myCart: person(2) })).toBe(false);
  });
});

/** Timers run by hand. */
function manualTimers() {
  // Virtual time in milliseconds, moved only by advance.
  let now = 0;
  let next = 1;
  // Timers that have neither fired nor been cleared, so its size is the exact number still armed.
  const due = new Map<number, { at: number; fn: () => void }>();
  const timers: Timers = {
    setTimeout: (fn, ms) => {
      const id = next++;
      due.set(id, { at: now + ms, fn });
      return id;
    },
    clearTimeout: (id) => void due.delete(id as number),
  };
  // Moves the clock on and runs whatever falls due on the way, including timers that the callbacks
  // themselves set.
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      // Looked up afresh on each round, because a callback may add or clear timers. The sort is
      // stable, so timers due at the same moment fire in the order they were set; the empty array
      // leaves first undefined when none is left.
      const [id, first] = [...due.entries()].sort((a, b) => a[1].at - b[1].at)[0] ?? [];
      // A timer due exactly at the end still fires, so advance(499) followed by advance(1)
      // completes a period of 500.
      if (first === undefined || first.at > end) break;
      // Taken out before it runs, with the clock set to its own due time, so a timer set inside
      // the callback counts from that moment and not from the end of the span.
      due.delete(id!);
      now = first.at;
      first.fn();
    }
    // Covers the rest of the span, in which nothing was due; without it short steps would not add
    // up.
    now = end;
  };
  return { timers, advance, pending: () => due.size };
}

describe('quantity changes of the steppers', () => {
  // The sender only stores each change with its done callback, which keeps a change on its way for
  // as long as a test needs. The busy array records every switch reported, and 500 is the quiet
  // period in milliseconds.
  function setup() {
    const clock = manualTimers();
    const sent: Array<[QuantityChange, () => void]> = [];
    const busy: boolean[] = [];
    const batcher = new QuantityBatcher((c, done) => sent.push([c, done]), (b) => busy.push(b), 500, clock.timers);
    return { clock, sent, busy, batcher };
  }

  test('two taps on one line within the quiet period send one change, two higher', () => {
    const { clock, sent, batcher } = setup();
    const l = line(0, 1);
    batcher.tap(l, 1);
    clock.advance(300);
    // Starts the quiet period again: taps at 0 and 300 are sent at 800, so nothing has gone at
    // 799. The line object still says 1, so this tap has to build on the pending 2 to reach 3.
    batcher.tap(l, 1);
    clock.advance(499);
    expect(sent).toHaveLength(0);
    clock.advance(1);
    expect(sent.map(([c]) => c.quantity)).toEqual([3]);
  });

  test('taps on two lines within the quiet period both count, one request after the other', () => {
    const { clock, sent, busy, batcher } = setup();
    const a = line(0, 1);
    const b = line(1, 2, 101003);
    batcher.tap(a, 1);
    clock.advance(100);
    batcher.tap(b, -1);
    clock.advance(500);
    // At 600 ms both changes are due, yet only the first has gone; the second leaves once the
    // first is answered.
    expect(sent.map(([c]) => [c.product_index, c.quantity])).toEqual([[0, 2]]);
    // Taps while the changes are on their way change nothing.
    expect(batcher.tap(a, 1)).toBe(false);
    sent[0][1]();
    expect(sent.map(([c]) => [c.product_index, c.product_id, c.quantity])).toEqual([
      [0, 101002, 2],
      [1, 101003, 1],
    ]);
    sent[1][1]();
    // Busy goes on once and off only after the last answer, with no gap between the two requests.
    expect(busy).toEqual([true, false]);
  });

  test('a record read while a change is pending does not undo it; the answer does', () => {
    const { clock, sent, batcher } = setup();
    batcher.tap(line(0, 1), 1);
    // The poll brings the old quantity: the shown one stays.
    expect(batcher.shown(line(0, 1))).toBe(2);
    clock.advance(500);
    // A change that is sent but not yet answered still counts as pending, so the old quantity in a
    // record does not show through.
    expect(batcher.shown(line(0, 1))).toBe(2);
    sent[0][1]();
    // Once answered, the batcher holds nothing for this line and shows whatever quantity the
    // record carries, 2 or 1.
    expect(batcher.shown(line(0, 2))).toBe(2);
    expect(batcher.shown(line(0, 1))).toBe(1);
  });

  test('the cart moving on: a change still in its quiet period is sent at once, and the move waits for its answer', () => {
    const { clock, sent, batcher } = setup();
    const moved = vi.fn();
    batcher.tap(line(0, 2), 1);
    clock.advance(100);
    // Asked twice before the answer arrives, yet the move has to happen only once.
    batcher.settle(moved);
    batcher.settle(moved);
    expect(sent.map(([c]) => c.quantity)).toEqual([3]);
    // The quiet timer is gone too; otherwise the same change could be sent again when the 500 ms
    // are over.
    expect(clock.pending()).toBe(0);
    expect(moved).not.toHaveBeenCalled();
    sent[0][1]();
    expect(moved).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['nothing waits: at once', (_b: QuantityBatcher) => {}, 1],
    ['the changes are forgotten: never', (b: QuantityBatcher) => b.clear(), 0],
  ])('the cart moving on when %s', (_case, meanwhile, calls) => {
    const { clock, sent, batcher } = setup();
    const moved = vi.fn();
    // Only the second case taps first, so that a change is pending when settle is called; in the
    // first case settle has nothing to wait for.
    if (calls === 0) batcher.tap(line(0, 1), 1);
    batcher.settle(moved);
    meanwhile(batcher);
    // Answers whatever settle has sent. After clear this answer comes too late and must not set
    // off the move.
    sent.forEach(([, done]) => done());
    clock.advance(1000);
    expect(moved).toHaveBeenCalledTimes(calls);
  });

  test('minus on a quantity of 1 sends nothing', () => {
    const { clock, sent, batcher } = setup();
    // False tells the caller that the tap was not taken: 1 minus 1 would leave 0, and a tap does
    // not remove a line.
    expect(batcher.tap(line(0, 1), -1)).toBe(false);
    clock.advance(2000);
    expect(sent).toHaveLength(0);
  });

  test('a stopped batcher forgets what was pending', () => {
    const { clock, sent, batcher } = setup();
    batcher.tap(line(0, 1), 1);
    batcher.stop();
    clock.advance(1000);
    expect(sent).toHaveLength(0);
    // The timer itself has to be cleared as well, not just the change it would have sent.
    expect(clock.pending()).toBe(0);
  });
});

describe('the group poll', () => {
  test('one timer, re-armed by every record, paused by dialogs and by leaving', () => {
    const clock = manualTimers();
    const tick = vi.fn();
    const poll = new CartPoll(tick, 10_000, clock.timers);
    poll.restart(true);
    poll.restart(true);
    expect(clock.pending()).toBe(1);
    clock.advance(9_999);
    // A record arriving 1 ms before the tick starts the interval anew, so another 9,999 ms pass in
    // silence and the next one brings the tick.
    poll.restart(true);
    clock.advance(9_999);
    expect(tick).not.toHaveBeenCalled();
    clock.advance(1);
    expect(tick).toHaveBeenCalledTimes(1);

    poll.restart(true);
    poll.dialogOpened();
    clock.advance(30_000);
    expect(tick).toHaveBeenCalledTimes(1);
    // Closing the dialog arms the poll again. Just one tick follows within the interval; those
    // missed during the 30,000 ms are not made up for.
    poll.dialogClosed();
    clock.advance(10_000);
    expect(tick).toHaveBeenCalledTimes(2);

    poll.restart(true);
    poll.setShown(false);
    clock.advance(30_000);
    expect(tick).toHaveBeenCalledTimes(2);
  });

  test('a dialog closed after a stop does not bring the poll back; a single cart never polls', () => {
    const clock = manualTimers();
    const tick = vi.fn();
    const poll = new CartPoll(tick, 10_000, clock.timers);
    poll.restart(true);
    poll.dialogOpened();
    poll.stop();
    // Closing a dialog resumes only a poll that was still wanted, and stop has ended that.
    poll.dialogClosed();
    // False is the poll value that applyCartRecord gives for a single cart.
    poll.restart(false);
    clock.advance(60_000);
    expect(tick).not.toHaveBeenCalled();
  });
});

describe('a line change read back after its answer was lost', () => {
  // Hides the builder of the same name at the top and takes its arguments in another order: index,
  // id, quantity. Only the fields needed for the comparison are set.
  const line = (index: number, id: number, quantity: number) => ({ index, id, quantity }) as unknown as CartLine;
  const lines = [line(1, 101002, 2), line(2, 101032, 1)];
  // An update counts as made only if the place, the product and the quantity all match, since
  // another product may hold that place. A removal counts once its line is gone, and the id
  // '101032' sent as text still finds the number.
  test.each([
    ['the quantity sent is there', { action: 'update_quantity', product_index: 1, product_id: 101002, quantity: 2 }, true],
    ['the old quantity is still there', { action: 'update_quantity', product_index: 1, product_id: 101002, quantity: 3 }, false],
    ['the same place holds another product', { action: 'update_quantity', product_index: 1, product_id: 101032, quantity: 2 }, false],
    ['the removed line is gone', { action: 'remove_product', product_index: 3, product_id: 101002 }, true],
    ['the line to remove is still there', { action: 'remove_product', product_index: 2, product_id: '101032' }, false],
    ['lines are left after removing all', { action: 'remove_all_products' }, false],
  ] as const)('%s', (_name, change, made) => {
    expect(lineChangeMade(lines, change)).toBe(made);
  });
  test('no lines left: everything was removed', () => {
    expect(lineChangeMade([], { action: 'remove_all_products' })).toBe(true);
  });
});
