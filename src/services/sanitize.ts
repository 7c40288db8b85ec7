// The one way platform HTML reaches the page: information pages, notification texts,
// product descriptions and custom pages all pass through sanitizeHtml before they are
// shown. Scripts, styles, frames, forms and event attributes go; links keep only
// https, mailto and tel addresses and are opened by the app (see openSafeLink), never
// by the web view itself.
import DOMPurify from 'dompurify';
import { getShell } from '../shell';

const SAFE_LINK = /^(?:https:|mailto:|tel:)/i;

let hooked = false;

function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href') ?? '';
      if (!SAFE_LINK.test(href.trim())) node.removeAttribute('href');
      node.removeAttribute('target');
      node.setAttribute('rel', 'noopener noreferrer');
      // The screen framework routes every other link through the app's router.
      node.classList.add('external');
    }
  });
}

/** Platform HTML made safe to show: markup kept, anything that could run or navigate removed. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  installHooks();
  return DOMPurify.sanitize(String(html), {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style', 'target', 'formaction'],
    ALLOWED_URI_REGEXP: /^(?:https:|mailto:|tel:|data:image\/(?:png|jpe?g|gif|webp);)/i,
  });
}

/**
 * Click handler for a container of sanitised HTML: a tap on a link opens it in the
 * system browser (https, mailto and tel only) instead of navigating the web view.
 */
export function openSafeLink(event: MouseEvent): void {
  const target = event.target as Element | null;
  const link = target?.closest?.('a');
  if (!link) return;
  event.preventDefault();
  const href = link.getAttribute('href') ?? '';
  if (SAFE_LINK.test(href.trim())) getShell().openSystemBrowser(href.trim());
}
