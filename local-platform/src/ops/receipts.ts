/*
 * Registers one signed-in POST route that appends a receipt declaration to the account's own list
 * in `receiptsOf`; a refused amount leaves that list unchanged.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { perAccount } from '../accounts';
import { route } from '../route';
import type { Account } from '../types';

// Receipt declarations for loyalty points. The platform checks the amount itself
// and keeps each declaration for the brand to credit.

export const receiptsOf = perAccount<Array<{ number: string; date: string; amount: number }>>(() => []);

export function registerReceiptOps(api: FastifyInstance): void {
  route<{ number: string; date: string; amount: number }>(
    api,
    {
      method: 'POST',
      path: 'loyalty-points/receipt',
      auth: 'user',
      bodySchema: {
        properties: {
          number: { type: 'string', minLength: 1, maxLength: 50, pattern: '\\S' },
          date: { type: 'string', pattern: '^[0-9]{4}-[0-9]{1,2}-[0-9]{1,2}$' },
          amount: { type: 'number' },
        },
        required: ['number', 'date', 'amount'],
      },
    },
    ({ state, account, body }) => {
      // The schema asks only for a number, so the range is checked here: 0 and -5 are refused,
      // 0.01 passes.
      if (!Number.isFinite(body.amount) || body.amount <= 0) return fail({ amount: 'Suma trebuie să fie mai mare decât 0.' });
      // The `\\S` pattern requires a non-blank character, so trimming cannot leave the number
      // empty: " A12 " is kept as "A12".
      receiptsOf(state, account as Account).push({ number: body.number.trim(), date: body.date, amount: body.amount });
      return ok(null);
    },
  );
}
