// The one way into the native shell. A shell put in place before the app starts
// (window.__velmoraShell) wins; otherwise the app runs on the browser's own facilities.
import { createBrowserShell } from './browser';
import type { Shell } from './types';

export type * from './types';

let current: Shell | null = null;

export function getShell(): Shell {
  if (!current) current = (typeof window !== 'undefined' && window.__velmoraShell) || createBrowserShell();
  return current;
}

/** Puts a shell in place (unit tests). */
export function setShell(shell: Shell | null): void {
  current = shell;
}
