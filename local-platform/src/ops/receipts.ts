import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { perAccount } from '../accounts';
import { route } from '../route';
import type { Account } from '../types';

// Receipt declarations for loyalty points. The platform checks the amount itself
// and keeps each declaration for the brand to credit; a receipt declared again by
// the same guest (same number, date and amount) is the same declaration.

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
      if (!Number.isFinite(body.amount) || body.amount <= 0) return fail({ amount: 'Suma trebuie să fie mai mare decât 0.' });
      const declared = receiptsOf(state, account as Account);
      const receipt = { number: body.number.trim(), date: body.date, amount: body.amount };
      // The same receipt sent again by the same guest (an answer that never arrived)
      // is the declaration already made: answered as declared, kept once.
      const again = declared.some((r) => r.number === receipt.number && r.date === receipt.date && r.amount === receipt.amount);
      if (!again) declared.push(receipt);
      return ok(null);
    },
  );
}
