import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { perAccount } from '../accounts';
import { route } from '../route';
import type { Account } from '../types';
import { MINUTE } from '../limits';
import * as clock from '../clock';

// Receipt declarations for loyalty points. The platform checks the amount itself
// and keeps each declaration for the brand to credit.

export const receiptsOf = perAccount<Array<{ number: string; date: string; amount: number }>>(() => []);

/** The largest receipt the brand credits points for, in lei. */
export const RECEIPT_MOST = 100_000;
/** Receipts one account may declare within RECEIPT_WINDOW, and the newest kept of each account. */
export const RECEIPTS_PER_WINDOW = 20;
export const RECEIPT_WINDOW = 24 * 60 * MINUTE;
export const RECEIPTS_KEPT = 200;

/** A real calendar day, written Y-M-D, that is today or before. */
function isPastDay(text: string, now: Date): boolean {
  const [y, m, d] = text.split('-').map(Number);
  const day = new Date(y, m - 1, d);
  if (day.getFullYear() !== y || day.getMonth() !== m - 1 || day.getDate() !== d) return false;
  return day <= new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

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
      if (body.amount > RECEIPT_MOST || Math.round(body.amount * 100) !== body.amount * 100) {
        return fail({ amount: `Suma este de cel mult ${RECEIPT_MOST} lei, cu cel mult doi bani după virgulă.` });
      }
      if (!isPastDay(body.date, clock.now())) return fail({ date: 'Data bonului nu este validă.' });
      const key = `receipts:${(account as Account).id}`;
      if (state.limits.count(key, RECEIPT_WINDOW) >= RECEIPTS_PER_WINDOW) {
        return fail({ number: 'Ai declarat multe bonuri azi. Încearcă din nou mâine.', too_many_requests: true });
      }
      state.limits.hit(key, RECEIPT_WINDOW);
      const kept = receiptsOf(state, account as Account);
      kept.push({ number: body.number.trim(), date: body.date, amount: body.amount });
      kept.splice(0, Math.max(0, kept.length - RECEIPTS_KEPT));
      return ok(null);
    },
  );
}
