// The platform request client: the only way the app talks to the platform's REST
// service. Every answer (or false) reaches the caller's callback exactly once.
import { settings as buildSettings } from '../settings';
import type { BuildSettings } from '../buildSettings';
import { storage } from '../services/storage';
import { $cacheSession } from '../services/cacheSession';
import { SESSION } from '../services/keys';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ApiErrors {
  /** The account was signed in on another device. */
  logged_from_another_device?: boolean;
  /** 404 (number or text) when the cart the request names no longer exists. */
  code?: number | string;
  [field: string]: unknown;
}

/** The envelope of every platform answer. */
export interface ApiResponse<T = any> {
  status: boolean;
  data: T;
  errors?: ApiErrors | null;
}

/** Capability flags sent as `client_info` with every POST and PUT. */
export const ClientInfo = Object.freeze({ payment: 3, userLabeling: 1, forceLogin: 1, warningCoupon: 1 });

export const PLACEHOLDER_DEVICE_ID = '267001157EQU1';

export type RequestCallback<T = ApiResponse> = (answer: T | false) => void;

export interface RequestOptions {
  /** Gives up sooner than the client's own time-out (an answer nobody can wait for). */
  timeoutMs?: number;
  /** The bearer token to send instead of the stored one (a token still to be checked). */
  token?: string;
}

export interface Preloader {
  show(): void;
  hide(): void;
}

export interface RequestClientOptions {
  settings?: BuildSettings;
  fetch?: typeof fetch;
  preloader?: Preloader;
  /** Where failures are written; only method, path and status ever reach it. */
  log?: (message: string) => void;
}

const PRELOADER_DELAY_MS = 1000;

/** Fields added to every POST and PUT body. */
export function addedFields(companyId: number): Record<string, unknown> {
  return {
    device_id: window.uuid || PLACEHOLDER_DEVICE_ID,
    company_id: companyId,
    device_info: window.device ?? {},
    client_info: { ...ClientInfo },
    appVersion: $cacheSession.get(SESSION.appVersion) || '',
  };
}

function isAbsolute(path: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(path);
}

export function requestUrl(path: string, apiBase: string): string {
  if (isAbsolute(path)) return path;
  return apiBase + path.replace(/^\/+/, '');
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function pathForLog(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return '?';
  }
}

export function createRequestClient(options: RequestClientOptions = {}) {
  const settings = options.settings ?? buildSettings;
  const apiOrigin = originOf(settings.apiBase);
  const log = options.log ?? ((message: string) => console.error(message));
  let pending = 0;
  let preloaderTimer: ReturnType<typeof setTimeout> | null = null;
  let preloaderShown = false;
  /** A screen shows its own loader meanwhile (the order history's paging). */
  let preloaderSuppressed = false;

  const preloader = (): Preloader | undefined => options.preloader;

  function started(): void {
    pending += 1;
    if (pending === 1 && preloaderTimer === null) {
      preloaderTimer = setTimeout(() => {
        preloaderTimer = null;
        if (pending >= 1 && !preloaderSuppressed) {
          preloaderShown = true;
          preloader()?.show();
        }
      }, PRELOADER_DELAY_MS);
    }
  }

  function finished(): void {
    pending = Math.max(0, pending - 1);
    if (pending === 0) {
      if (preloaderTimer !== null) {
        clearTimeout(preloaderTimer);
        preloaderTimer = null;
      }
      if (preloaderShown) {
        preloaderShown = false;
        preloader()?.hide();
      }
    }
  }

  function handleAppRequest<T = ApiResponse>(
    method: Method,
    path: string,
    body: Record<string, unknown> | null | undefined,
    callback: RequestCallback<T>,
    requestOptions: RequestOptions = {},
  ): void {
    let called = false;
    const answer = (value: T | false) => {
      if (called) return;
      called = true;
      try {
        callback(value);
      } catch (error) {
        console.error('request callback failed', error);
      }
    };

    if (window.appIsOnline === false) {
      answer(false);
      return;
    }

    const url = requestUrl(path, settings.apiBase);
    const toApi = apiOrigin !== null && originOf(url) === apiOrigin;
    const headers: Record<string, string> = { Accept: 'application/json' };
    let payload: string | undefined;
    if (method === 'POST' || method === 'PUT') {
      headers['Content-Type'] = 'application/json';
      payload = JSON.stringify({ ...(body ?? {}), ...addedFields(settings.companyId) });
    }
    const token = requestOptions.token ?? storage.getToken();
    if (token && toApi && !path.includes('login')) headers.Authorization = `Bearer ${token}`;

    const controller = new AbortController();
    const timeout = setTimeout(() => controller.abort(), requestOptions.timeoutMs ?? settings.requestTimeoutMs);
    const doFetch = options.fetch ?? fetch;
    started();

    const fail = (status: string) => {
      log(`request failed: ${method} ${pathForLog(url)} ${status}`);
      answer(false);
    };

    doFetch(url, {
      method,
      headers,
      body: payload,
      credentials: 'omit',
      mode: 'cors',
      signal: controller.signal,
    })
      .then(async (response) => {
        if (response.status < 200 || response.status > 299) {
          finished();
          fail(String(response.status));
          return;
        }
        let parsed: unknown;
        try {
          parsed = await response.json();
        } catch {
          finished();
          fail(`${response.status} (unreadable answer)`);
          return;
        }
        finished();
        const data = (parsed as ApiResponse | null)?.data as { token?: unknown } | undefined;
        if (toApi && data && typeof data === 'object' && typeof data.token === 'string' && data.token !== '') {
          storage.setToken(data.token);
        }
        answer(parsed as T);
      })
      .catch((error: unknown) => {
        finished();
        fail(controller.signal.aborted ? 'timed out' : error instanceof Error ? error.name : 'network error');
      })
      .finally(() => clearTimeout(timeout));
  }

  return {
    handleAppRequest,
    /** Requests sent and not yet answered. */
    get numberOfAjaxCallPending() {
      return pending;
    },
    setPreloader(p: Preloader) {
      options.preloader = p;
    },
    /** While on, the preloader is not shown (one shown at that moment is hidden). */
    suppressPreloader(on: boolean) {
      preloaderSuppressed = on;
      if (on && preloaderShown) {
        preloaderShown = false;
        preloader()?.hide();
      }
    },
  };
}

/** The one shared client of the app. */
export const requestClient = createRequestClient();
export const handleAppRequest = requestClient.handleAppRequest;
