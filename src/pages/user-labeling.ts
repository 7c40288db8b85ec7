// The sentences of the customer-levels screen: which catalogue text each level takes
// (one order or several, a value condition or none, all time or the last N days),
// read from the period and values as the platform sends them.
import type { UserLevel } from '../api';

export type Period = 'allTime' | 'days' | 'none';

/**
 * The counting period: 0 (number or text) is all time; a number above 0, or a text
 * after "0" in text order (so "30" and "7"), is the last N days; anything else
 * (an empty text, a negative number) is neither.
 */
export function periodOf(days: unknown): Period {
  if (days === 0 || days === '0') return 'allTime';
  if (typeof days === 'number') return days > 0 ? 'days' : 'none';
  if (typeof days === 'string') return days > '0' ? 'days' : 'none';
  return 'none';
}

/** A non-zero number or a non-empty text (even one that reads as zero). */
export function hasValueCondition(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return false;
}

export interface Sentence {
  key: string;
  values: Record<string, unknown>;
}

const KEYS: Record<'one' | 'several', Record<'plain' | 'value', Record<'days' | 'allTime', string>>> = {
  one: {
    plain: { days: 'orderNumber', allTime: 'orderNumberAllTime' },
    value: { days: 'orderNumberAndValue', allTime: 'orderNumberAndValueAllTime' },
  },
  several: {
    plain: { days: 'ordersNumbers', allTime: 'ordersNumbersAllTime' },
    value: { days: 'ordersNumbersAndValue', allTime: 'orderNumbersAndValueAllTime' },
  },
};

/** The level's sentence, or null when the period is neither all time nor a number of days. */
export function levelSentence(level: UserLevel, days: unknown, decode: (text: string) => string): Sentence | null {
  const period = periodOf(days);
  if (period === 'none') return null;
  const count = Number(level.order_numbers) < 2 ? 'one' : 'several';
  const withValue = hasValueCondition(level.order_value);
  const values: Record<string, unknown> = { rank: level.name, orders: level.order_numbers };
  if (period === 'days') values.days = days;
  if (withValue) values.ordersValue = decode(String(level.formatted_order_value?.formatted_price ?? ''));
  return { key: `userLabeling.${KEYS[count][withValue ? 'value' : 'plain'][period]}`, values };
}

/** The two lines of the guest's own card: all-time forms for all time, else the day forms. */
export function ownLines(days: unknown): { count: Sentence; value: Sentence } {
  if (periodOf(days) === 'allTime') {
    return { count: { key: 'userLabeling.yourOrderNumbersAllTime', values: {} }, value: { key: 'userLabeling.yourOrderValueAllTime', values: {} } };
  }
  const shown = periodOf(days) === 'days' ? days : '';
  return {
    count: { key: 'userLabeling.yourOrderNumbers', values: { days: shown } },
    value: { key: 'userLabeling.yourOrderValue', values: { days: shown } },
  };
}
