/*
 * Checks which statuses count as a placed order: NEW and DELIVERED do; drafts, a cancelled cart
 * and an empty or absent status do not.
 */
import { describe, expect, test } from 'vitest';
import { isPlacedStatus } from '../../../../src/rules/cart/placing';

describe('a cart status read back after a placing whose answer was lost', () => {
  test.each([
    ['NEW', true],
    ['DELIVERED', true],
    ['DRAFT', false],
    ['DRAFT_AWAITING_PAYMENT', false],
    ['CANCELED', false],
    ['', false],
    [undefined, false],
  ])('%s placed: %s', (status, placed) => {
    expect(isPlacedStatus(status)).toBe(placed);
  });
});
