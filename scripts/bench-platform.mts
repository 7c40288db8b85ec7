// The stand-in's two reads that every signed-in guest repeats, the heartbeat and the
// first page of the order history, measured in requests a second (in-process, no
// network) with no extra carts and with 20 000 carts of other guests: a read that
// walks every cart ever made slows down as carts pile up.
//
//   npm run bench:platform [-- --carts 20000 --seconds 2]
import { buildPlatform } from '../local-platform/src/server';
import { findAccountByEmail } from '../local-platform/src/accounts';
import { createEmptyCart } from '../local-platform/src/ops/cartStore';

const args = process.argv.slice(2);
const option = (name: string, fallback: number) => (args.includes(name) ? Number(args[args.indexOf(name) + 1]) : fallback);
const carts = option('--carts', 20_000);
const seconds = option('--seconds', 2);

const built = await buildPlatform({ mode: 'test' });
const { api, state } = built;
const control = async (path: string, payload: unknown) => (await api.inject({ method: 'POST', url: `/__control/${path}`, payload })).json().data;
const { token } = await control('token', { email: 'ana.popescu@velmora.ro', device_id: 'bench-platform' });
const cart = await control('new-cart', { email: 'ana.popescu@velmora.ro' });
const headers = { authorization: `Bearer ${token}` };
const reads = {
  heartbeat: { method: 'POST' as const, url: '/heartbeat', headers, payload: { shopping_cart_id: String(cart.shopping_cart_id) } },
  'order history': { method: 'GET' as const, url: '/order?pagination=true&perPage=10', headers },
};

async function perSecond(request: (typeof reads)[keyof typeof reads]): Promise<number> {
  const end = Date.now() + seconds * 1000;
  let n = 0;
  while (Date.now() < end) {
    await Promise.all(Array.from({ length: 16 }, () => api.inject(request)));
    n += 16;
  }
  return n / seconds;
}

const other = findAccountByEmail(state, 'mihai.ionescu@velmora.ro');
const rows: string[] = [];
for (const [label, extra] of [['no extra carts', 0], [`${carts} extra carts`, carts]] as const) {
  for (let i = 0; i < extra; i += 1) createEmptyCart(state, other!.id);
  const figures = [];
  for (const [name, request] of Object.entries(reads)) figures.push(`${name} ${(await perSecond(request)).toFixed(0)}/s`);
  rows.push(`${label.padEnd(20)} ${figures.join(', ')}`);
}
console.log(rows.join('\n'));
await built.close();
