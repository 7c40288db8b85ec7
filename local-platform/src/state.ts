import type { TokenStore } from './accounts';
import { LOG_TOTAL_BYTES } from './logCopy';
import type { Limits } from './limits';
import type { Account, AppleGrant, Company, LocationGroup, LocationSeed, MailMessage, PendingCode, SocialAttempt, StoreVersionInfo } from './types';
import type { MenusSeed } from '../seed/menus';
import type { UserLevelsSeed } from '../seed/levels';
import type { FeedbackDefaultsSeed, NotificationSeed, SavedCardSeed } from '../seed/accountExtras';
import type { CartState } from './ops/cartStore';
import type { OrdersState } from './ops/orders';
import type { PaymentState } from './ops/payment';
import type { ReceivingState } from './ops/receivingStore';

export type Mode = 'test' | 'demo' | 'plain';

export type ServerName = 'api' | 'store' | 'social' | 'card' | 'tiles' | 'apple';

export interface Ports {
  api: number;
  store: number;
  social: number;
  card: number;
  tiles: number;
  apple: number;
}

/** Moves every default port by this much, so that several copies can run side by side. */
const OFFSET = Number(process.env.VITE_PORT_OFFSET) || 0;

export const DEFAULT_PORTS: Ports = {
  api: 8787 + OFFSET,
  store: 8788 + OFFSET,
  social: 8789 + OFFSET,
  card: 8790 + OFFSET,
  tiles: 8791 + OFFSET,
  apple: 8792 + OFFSET,
};

export const DEFAULT_APP_ORIGINS = [
  `http://127.0.0.1:${4173 + OFFSET}`,
  `http://localhost:${4173 + OFFSET}`,
  `http://127.0.0.1:${5173 + OFFSET}`,
  `http://localhost:${5173 + OFFSET}`,
];

/** Package name of the app in the stores. */
export const APP_PACKAGE = 'com.mealvane.velmoraapp';

/** The app's URL scheme: a return address of the social-login gateway. */
export const APP_SCHEME = 'velmoraapp://';

export const DEFAULT_STORE_VERSION: StoreVersionInfo = {
  ios: '1.0.0',
  android: '1.0.0',
  apple: 'https://apps.apple.com/app/velmora/id0000000000',
  google: `https://play.google.com/store/apps/details?id=${APP_PACKAGE}`,
};

export interface PlatformConfig {
  mode: Mode;
  appOrigins: string[];
  ports: Ports;
  /** Address of the API server as the app reaches it; picture addresses start with it. */
  apiBase: string;
}

/** Everything the platform keeps in memory; a reset puts the seed back. */
export interface PlatformState {
  company: Company;
  locationGroups: LocationGroup[];
  locations: LocationSeed[];
  menus: MenusSeed;
  accounts: Account[];
  tokens: TokenStore;
  storeVersion: StoreVersionInfo;
  /** Messages the platform "sent" (confirmation and reset codes), oldest first. */
  mailbox: MailMessage[];
  /** Codes waiting to be confirmed: one per purpose and e-mail address. */
  pendingCodes: PendingCode[];
  /** Counters of the limits (wrong passwords, codes asked for, failed joins). */
  limits: Limits;
  /** Identity tokens the Apple stand-in issued, until used or stale. */
  appleGrants: AppleGrant[];
  /** Sign-in pages the social gateway stand-in served, until continued or stale. */
  socialAttempts: SocialAttempt[];
  /** The brand's customer levels and their counting period. */
  userLevels: UserLevelsSeed;
  /** Account id -> its saved cards; `method` is the form every profile lists them in. */
  savedCards: { method: string; byAccount: Record<number, SavedCardSeed[]> };
  /** Account id -> its messages, newest first. */
  notifications: Record<number, NotificationSeed[]>;
  feedbackDefaults: FeedbackDefaultsSeed;
  // Each area's own store, made with the rest of the seed (local-platform/src/platform.ts).
  /** Carts, placed orders, favourites and coupons. */
  carts: CartState;
  /** Drivers' positions and history pages set to fail. */
  orders: OrdersState;
  /** Card payment groups' settings, payment attempts and refunds. */
  payments: PaymentState;
  /** Saved delivery addresses and the locations' method settings. */
  receiving: ReceivingState;
}

/** The company named by a `company_id` (query text or body number), or null. */
export function findCompany(state: PlatformState, id: unknown): Company | null {
  const text = typeof id === 'number' ? String(id) : id;
  if (typeof text !== 'string' || !/^[0-9]{1,10}$/.test(text)) return null;
  return Number(text) === state.company.id ? state.company : null;
}

// ---------------------------------------------------------------------------
// Answers queued by the control API

/**
 * error: a refusal envelope; http500; delay: the operation runs after `ms`; drop: the
 * connection is cut before the operation runs; lost: the operation runs, then the
 * connection is cut before its answer is sent (done, and the app never hears of it).
 */
export type QueuedKind = 'error' | 'http500' | 'delay' | 'drop' | 'lost';

export interface QueuedAnswer {
  kind: QueuedKind;
  errors?: Record<string, unknown>;
  data?: unknown;
  status?: boolean;
  ms?: number;
  times: number;
}

export class AnswerQueue {
  private readonly entries = new Map<string, QueuedAnswer[]>();

  push(operation: string, answer: QueuedAnswer): number {
    const list = this.entries.get(operation) ?? [];
    list.push(answer);
    this.entries.set(operation, list);
    return list.reduce((n, a) => n + a.times, 0);
  }

  /** The answer for the next request of the operation, used up one time. */
  take(operation: string): QueuedAnswer | undefined {
    const list = this.entries.get(operation);
    const first = list?.[0];
    if (!list || !first) return undefined;
    first.times -= 1;
    if (first.times <= 0) list.shift();
    if (list.length === 0) this.entries.delete(operation);
    return first;
  }

  clear(): void {
    this.entries.clear();
  }
}

// ---------------------------------------------------------------------------
// Request log

export interface LogEntry {
  at: string;
  server: ServerName;
  host: string;
  port: number;
  method: string;
  /** The path as received, without the query. */
  path: string;
  /** The operation the request reached ("GET noauth/category"), or null for an unknown path. */
  operation: string | null;
  query: unknown;
  body: unknown;
  hasAuthorization: boolean;
}

const LOG_LIMIT = 5000;
/** What an entry holds besides its body and query. */
const ENTRY_BYTES = 300;

/**
 * The requests received, oldest first: at most LOG_LIMIT entries and about
 * `maxBytes` bytes; the oldest entries make room. Bodies and queries come in as
 * the bounded, redacted copies of `logCopy`, with their size.
 */
export class RequestLog {
  private entries: Array<{ entry: LogEntry; bytes: number }> = [];
  private total = 0;

  constructor(private readonly maxBytes = LOG_TOTAL_BYTES) {}

  add(entry: LogEntry, bytes = 0): void {
    const size = ENTRY_BYTES + bytes;
    this.entries.push({ entry, bytes: size });
    this.total += size;
    let drop = 0;
    while (this.entries.length - drop > 1 && (this.entries.length - drop > LOG_LIMIT || this.total > this.maxBytes)) {
      this.total -= this.entries[drop].bytes;
      drop += 1;
    }
    if (drop > 0) this.entries.splice(0, drop);
  }

  list(): LogEntry[] {
    return this.entries.map((e) => e.entry);
  }

  /** About how many bytes the log holds. */
  get bytes(): number {
    return this.total;
  }

  clear(): void {
    this.entries = [];
    this.total = 0;
  }
}

// ---------------------------------------------------------------------------

export interface Platform {
  config: PlatformConfig;
  /** Kept as the same object across resets, so a reference to it stays current. */
  state: PlatformState;
  queue: AnswerQueue;
  log: RequestLog;
  /** Every registered operation ("GET noauth/category") and the server it belongs to. */
  operations: Map<string, ServerName>;
  /** Back to the seed; also empties the queue and the log. */
  reset(): void;
}

/** Address of a picture kept in seed/images. */
export function imageUrl(platform: Platform, file: string): string {
  return `${platform.config.apiBase}/seed-images/${encodeURIComponent(file)}`;
}
