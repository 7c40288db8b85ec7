import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { route } from '../route';
import type { Account } from '../types';

// The guest's messages. Reading them marks them read: the next read answers them
// with `is_new` false, and the user record's `new_notifications` turns false.

export function registerNotificationOps(api: FastifyInstance): void {
  route(api, { method: 'GET', path: 'notifications', auth: 'user' }, ({ state, account }) => {
    const a = account as Account;
    const list = state.notifications[a.id] ?? [];
    const answer = list.map((n) => ({ ...n }));
    for (const n of list) n.is_new = false;
    a.profile.new_notifications = false;
    return ok(answer);
  });
}
