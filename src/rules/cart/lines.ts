// The shopping cart's rules, apart from its screen: what a cart record shows, the
// total rows, the tip text, the quantity changes of the steppers, the group poll and
// where Continue leads.
import type { Amount, BillingData, CartLine, CartOrder, CartPerson, OrderTotal, PlatformId } from './types';
import { KNOWN_TOTAL_NAMES } from './types';
import { sameId } from './keys';
import { cartCount } from './count';
import { systemTimers, type Timers } from '../timers';

export const NO_INITIALS = 'NU';
export const NO_NAME = 'New User';

/** An amount as a number; a text that is not one reads as 0. */
export function amountValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const n = Number.parseFloat(value.trim().replace(',', '.'));
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** Zero, empty or missing: nothing of it is applied. */
export const isApplied = (value: unknown): boolean => amountValue(value) !== 0;

export const personInitials = (p: Pick<CartPerson, 'initials'>): string => (p.initials ? String(p.initials) : NO_INITIALS);
export const personName = (p: Pick<CartPerson, 'full_name'>): string => (p.full_name ? String(p.full_name) : NO_NAME);
export const isCompleted = (p: Pick<CartPerson, 'status'>): boolean => p.status === 'Completed';

/** A participant record without lines: the guest's own part before a record names it. */
export const emptyPerson = (): CartPerson => ({
  id: '',
  initials: '',
  full_name: '',
  owner: false,
  status: 'In Progress',
  products: [],
  total_cart_price: 0,
});

export interface TotalRow {
  /** The catalogue key for the six known names, else null (the name shows itself). */
  labelKey: string | null;
  name: string;
  value: Amount;
}

/** The total rows the cart shows: those that apply to it and are not zero, in the order given. */
export function shownTotals(rows: OrderTotal[] | null | undefined): TotalRow[] {
  if (!Array.isArray(rows)) return [];
  return rows
    .filter((row) => row && row.use === true && isApplied(row.value))
    .map((row) => ({
      labelKey: (KNOWN_TOTAL_NAMES as readonly string[]).includes(row.name) ? `shoppingCartPage.${row.name}` : null,
      name: String(row.name ?? ''),
      value: row.value,
    }));
}

/** What the screen shows of a cart record. */
export interface CartView {
  people: CartPerson[];
  myCart: CartPerson;
  myCartIndex: number;
  my_id: PlatformId | null;
  groupOrder: boolean;
  leaderOrder: boolean;
  orderHasBeenSent: boolean;
  freezeOrder: boolean;
  order_totals: OrderTotal[];
  total_order_price: Amount;
  groupOrderSbutotal: Amount | null;
  total_order_nights: number;
  tip_value: Amount;
  coupon_discount_value: Amount;
  loyalty_discount_value: Amount;
  use_tips: boolean;
  use_coupon_discount: boolean;
  use_loyalty_points: boolean;
  minimum_order_value: Amount;
  /** True unless the record says the minimum is not reached. */
  minimum_order_value_meet: boolean;
  peopleStatusCompleted: CartPerson[];
  totalProdLength: number;
  isMyTabCompleted: boolean;
}

export function emptyView(): CartView {
  return {
    people: [],
    myCart: emptyPerson(),
    myCartIndex: -1,
    my_id: null,
    groupOrder: false,
    leaderOrder: false,
    orderHasBeenSent: false,
    freezeOrder: false,
    order_totals: [],
    total_order_price: 0,
    groupOrderSbutotal: null,
    total_order_nights: 0,
    tip_value: 0,
    coupon_discount_value: 0,
    loyalty_discount_value: 0,
    use_tips: false,
    use_coupon_discount: false,
    use_loyalty_points: false,
    minimum_order_value: 0,
    minimum_order_value_meet: true,
    peopleStatusCompleted: [],
    totalProdLength: 0,
    isMyTabCompleted: false,
  };
}

/** What follows from a record beside the view. */
export type OwnRecord =
  /** The guest's own participant is there. */
  | 'found'
  /** Participants are listed and the guest is not among them: removed from the group. */
  | 'removed'
  /** The record lists no participants at all: the cart is given up for a new one. */
  | 'noPeople'
  /** The record carries no participant list: nothing can be said, nothing is replaced. */
  | 'unknown';

export interface AppliedRecord {
  view: CartView;
  own: OwnRecord;
  /** The guest owns a frozen cart: it is unlocked again. */
  unfreeze: boolean;
  /** The group poll runs on: a group cart still in "DRAFT". */
  poll: boolean;
  /** The platform dropped lines: which warning follows. */
  removedWarning: 'some' | 'all' | null;
}

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * Applies a cart record onto the view shown so far. A record that lacks a part (its
 * participants, the guest's own record, the totals) keeps what the view had of it.
 */
export function applyCartRecord(previous: CartView, record: CartOrder): AppliedRecord {
  const view: CartView = { ...previous };
  const hasPeople = Array.isArray(record.people);
  if (hasPeople) view.people = list<CartPerson>(record.people).map((p) => ({ ...p, products: list<CartLine>(p.products) }));
  if (record.my_id !== undefined) view.my_id = record.my_id ?? null;
  if (typeof record.is_single_order === 'boolean') view.groupOrder = !record.is_single_order;
  if (typeof record.is_my_order === 'boolean') view.leaderOrder = record.is_my_order;
  if (record.status !== undefined) view.orderHasBeenSent = record.status !== 'DRAFT';
  if (typeof record.freeze_order === 'boolean') view.freezeOrder = record.freeze_order;
  if (Array.isArray(record.order_totals)) view.order_totals = record.order_totals;
  if (record.total_order_price !== undefined) view.total_order_price = record.total_order_price;
  view.tip_value = record.tip_value ?? 0;
  view.coupon_discount_value = record.coupon_discount_value ?? 0;
  view.loyalty_discount_value = record.loyalty_discount_value ?? 0;
  view.use_tips = !!record.use_tips;
  view.use_coupon_discount = !!record.use_coupon_discount;
  view.use_loyalty_points = !!record.use_loyalty_points;
  if (record.minimum_order_value !== undefined) view.minimum_order_value = record.minimum_order_value;
  view.minimum_order_value_meet = record.minimum_order_value_meet !== false;

  if (record.myCart) {
    view.groupOrderSbutotal = record.myCart.totals_subtotals ?? null;
    view.total_order_nights = Number(record.myCart.total_days_calendarRangeProducts) || 0;
  }
  view.peopleStatusCompleted = view.people.filter(isCompleted);
  view.totalProdLength = view.orderHasBeenSent ? 0 : cartCount({ status: record.status, people: view.people });

  let own: OwnRecord = 'unknown';
  if (hasPeople) {
    const at = view.people.findIndex((p) => sameId(p.id, view.my_id));
    if (at >= 0) {
      own = 'found';
      view.myCartIndex = at;
      view.myCart = view.people[at];
      view.isMyTabCompleted = isCompleted(view.myCart);
    } else {
      own = view.people.length > 0 ? 'removed' : 'noPeople';
    }
  } else if (record.myCart) {
    // Without the list, the record's own part stands for the guest.
    own = 'found';
    view.myCart = { ...record.myCart, products: list<CartLine>(record.myCart.products) };
    view.isMyTabCompleted = isCompleted(view.myCart);
  }

  const removedWarning = record.some_products_deleted === true ? (view.myCart.products.length > 0 ? 'some' : 'all') : null;
  return {
    view,
    own,
    unfreeze: own === 'found' && view.freezeOrder && view.myCart.owner === true,
    poll: view.groupOrder && !view.orderHasBeenSent,
    removedWarning,
  };
}

/** A change of the guest's own lines, as sent. */
export type LineChange =
  | { action: 'update_quantity'; product_index: number; product_id: PlatformId; quantity: number }
  | { action: 'remove_product'; product_index: number; product_id: PlatformId }
  | { action: 'remove_all_products' };

/**
 * Whether the guest's lines, read back after a change whose answer never came, show
 * the change made: the line at that place has the quantity sent, or is gone.
 */
export function lineChangeMade(lines: readonly CartLine[], change: LineChange): boolean {
  if (change.action === 'remove_all_products') return lines.length === 0;
  const line = lines.find((l) => Number(l.index) === Number(change.product_index) && sameId(l.id, change.product_id));
  if (change.action === 'remove_product') return !line;
  return !!line && Number(line.quantity) === Number(change.quantity);
}

/** The guest's own part has lines and someone has lines: else the cart shows as empty. */
export function hasProducts(view: Pick<CartView, 'myCart' | 'people'>): boolean {
  return view.myCart.products.length > 0 && view.people.some((p) => (p.products ?? []).length > 0);
}

/** "Continue" is offered to a single cart and to the group's owner. */
export function offersContinue(view: Pick<CartView, 'groupOrder' | 'myCart'>): boolean {
  return !view.groupOrder || view.myCart.owner === true;
}

export type ContinueStep =
  /** No receiving method yet: the menu, to choose one. */
  | 'chooseMethod'
  /** The minimum order is not reached: say what is missing. */
  | 'belowMinimum'
  /** A group cart whose own part is open: ask to confirm it first. */
  | 'confirmFirst'
  | 'validate';

export function continueStep(view: Pick<CartView, 'groupOrder' | 'isMyTabCompleted' | 'minimum_order_value_meet'>, deliveryType: unknown): ContinueStep {
  if (typeof deliveryType !== 'string' || deliveryType === '') return 'chooseMethod';
  if (!view.minimum_order_value_meet) return 'belowMinimum';
  if (view.groupOrder && !view.isMyTabCompleted) return 'confirmFirst';
  return 'validate';
}

/** What is missing to the minimum order, never below 0. */
export function missingToMinimum(minimum: unknown, subtotal: unknown): number {
  return Math.max(0, Math.round((amountValue(minimum) - amountValue(subtotal)) * 100) / 100);
}

/**
 * The tip the guest typed: the leading number of the text (a point or a comma as the
 * decimal separator, whatever follows it ignored), finite and above 0, rounded to the
 * price precision; null when there is none.
 */
export function parseTip(text: unknown, precision: unknown = 2): number | null {
  const match = /^\s*(\d+(?:[.,]\d*)?|[.,]\d+)/.exec(String(text ?? ''));
  if (!match) return null;
  const value = Number(match[1].replace(',', '.'));
  if (!Number.isFinite(value) || value <= 0) return null;
  const p = Number(precision);
  const digits = Number.isInteger(p) && p >= 0 && p <= 6 ? p : 2;
  const factor = 10 ** digits;
  const rounded = Math.round(value * factor) / factor;
  return rounded > 0 ? rounded : null;
}

/** The billing form's six fields, as the screen keeps them. */
export interface BillingForm {
  companyName: string;
  companyVatCode: string;
  companyAddress: string;
  companyCity: string;
  companyState: string;
  companyCountry: string;
}

export const emptyBillingForm = (): BillingForm => ({
  companyName: '',
  companyVatCode: '',
  companyAddress: '',
  companyCity: '',
  companyState: '',
  companyCountry: '',
});

export const billingComplete = (form: BillingForm): boolean => Object.values(form).every((v) => String(v ?? '').trim() !== '');

export function billingData(form: BillingForm): BillingData {
  return {
    name: form.companyName.trim(),
    vatCode: form.companyVatCode.trim(),
    address: form.companyAddress.trim(),
    city: form.companyCity.trim(),
    county: form.companyState.trim(),
    country: form.companyCountry.trim(),
  };
}

/** The form filled from a stored billing record (an empty record leaves it empty). */
export function billingFormOf(data: Partial<BillingData> | null | undefined): BillingForm {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    companyName: text(data?.name),
    companyVatCode: text(data?.vatCode),
    companyAddress: text(data?.address),
    companyCity: text(data?.city),
    companyState: text(data?.county),
    companyCountry: text(data?.country),
  };
}

// ---------------------------------------------------------------------------
// Quantity changes

export const lineKey = (line: Pick<CartLine, 'id' | 'index'>): string => `${line.index}:${line.id}`;

export interface QuantityChange {
  key: string;
  product_index: number;
  product_id: PlatformId;
  quantity: number;
}

export type { Timers };

/**
 * The steppers' changes. Every tap restarts one quiet period of `quietMs`; when it
 * passes, the changes of every line tapped meanwhile are sent one after the other,
 * each with its line's quantity as shown. A line keeps its shown quantity until the
 * answer of its own change has come, so a record read meanwhile does not undo it.
 */
export class QuantityBatcher {
  private readonly pending = new Map<string, QuantityChange>();
  private readonly inFlight = new Map<string, QuantityChange>();
  private timer: unknown = null;
  private sending = false;
  private stopped = false;
  /** What waits until every change has been sent and answered (the cart moving on). */
  private afterSettle: (() => void) | null = null;

  constructor(
    private readonly send: (change: QuantityChange, done: () => void) => void,
    private readonly onBusy: (busy: boolean) => void = () => {},
    private readonly quietMs = 500,
    private readonly timers: Timers = systemTimers,
  ) {}

  /** The quantity shown for a line: its change still on the way, or the record's. */
  shown(line: Pick<CartLine, 'id' | 'index' | 'quantity'>): number {
    const key = lineKey(line);
    return this.pending.get(key)?.quantity ?? this.inFlight.get(key)?.quantity ?? line.quantity;
  }

  get busy(): boolean {
    return this.sending;
  }

  /** A tap: +1 or -1 on the quantity shown; below 1 nothing changes. False when nothing changed. */
  tap(line: Pick<CartLine, 'id' | 'index' | 'quantity'>, step: 1 | -1): boolean {
    if (this.stopped || this.sending) return false;
    const quantity = this.shown(line) + step;
    if (quantity < 1) return false;
    const key = lineKey(line);
    this.pending.set(key, { key, product_index: line.index, product_id: line.id, quantity });
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = this.timers.setTimeout(() => this.flush(), this.quietMs);
    return true;
  }

  private flush(): void {
    this.timer = null;
    if (this.stopped || this.pending.size === 0) return;
    this.sending = true;
    this.onBusy(true);
    this.next();
  }

  /**
   * Sends the changes still waiting for their quiet period at once; `then` runs when
   * every change has been answered, at once when none is waiting. Only the latest
   * `then` runs, and none when the changes are forgotten.
   */
  settle(then: () => void): void {
    if (this.stopped) return;
    if (!this.sending && this.pending.size === 0) {
      then();
      return;
    }
    this.afterSettle = then;
    if (this.timer !== null) {
      this.timers.clearTimeout(this.timer);
      this.flush();
    }
  }

  private next(): void {
    const [first] = this.pending.values();
    if (!first || this.stopped) {
      this.sending = false;
      this.onBusy(false);
      const after = this.stopped ? null : this.afterSettle;
      this.afterSettle = null;
      after?.();
      return;
    }
    this.pending.delete(first.key);
    this.inFlight.set(first.key, first);
    this.send(first, () => {
      this.inFlight.delete(first.key);
      this.next();
    });
  }

  /** Forgets every change (the screen is left, or the cart is rebuilt from the platform). */
  clear(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.afterSettle = null;
    this.pending.clear();
    this.inFlight.clear();
    if (this.sending) {
      this.sending = false;
      this.onBusy(false);
    }
  }

  stop(): void {
    this.stopped = true;
    this.clear();
  }

  resume(): void {
    this.stopped = false;
  }
}

// ---------------------------------------------------------------------------
// The group poll and the order of answers

/**
 * The group poll: one timer, armed again after every applied record of a group cart
 * in "DRAFT", and only while the screen is shown and no dialog is open.
 */
export class CartPoll {
  private timer: unknown = null;
  private wanted = false;
  private shown = true;
  private dialogs = 0;

  constructor(
    private readonly tick: () => void,
    private readonly intervalMs = 10_000,
    private readonly timers: Timers = systemTimers,
  ) {}

  get armed(): boolean {
    return this.timer !== null;
  }

  /** After an applied record: runs on for a group draft, else stops. */
  restart(groupDraft: boolean): void {
    this.wanted = groupDraft;
    this.arm();
  }

  stop(): void {
    this.wanted = false;
    this.disarm();
  }

  /** The screen is left or hidden (no ticks), or shown again (the caller reloads). */
  setShown(shown: boolean): void {
    this.shown = shown;
    if (!shown) this.disarm();
  }

  dialogOpened(): void {
    this.dialogs += 1;
    this.disarm();
  }

  dialogClosed(): void {
    this.dialogs = Math.max(0, this.dialogs - 1);
    this.arm();
  }

  private arm(): void {
    this.disarm();
    if (!this.wanted || !this.shown || this.dialogs > 0) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.tick();
    }, this.intervalMs);
  }

  private disarm(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
