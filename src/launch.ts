// The page's own script: runs before the app exists. It creates the online flag and
// the pending route, and the catcher through which the native shell hands over a
// launching link of the app's URL scheme.

const SCHEME = 'velmoraapp://';
const COUNTED = ['/share', '/social', '/deeplink'];

/**
 * The in-app route that a launching link asks for, or null when the link does not
 * count (the pending route then stays as it was).
 */
export function routeOfLaunchLink(url: string, separator?: string): string | null {
  const sep = separator || SCHEME;
  const pieces = String(url ?? '').split(sep);
  let piece = pieces.length > 1 ? pieces[1] : '';
  if (piece !== '') piece = `/${piece}`;
  if (!COUNTED.some((prefix) => piece.startsWith(prefix))) return null;
  if (piece.startsWith('/deeplink')) {
    if (!piece.endsWith('/screen')) return piece;
    const m = /\/deeplink\/(.*)\/screen/.exec(piece);
    if (!m) return null;
    return `/${m[1]}/`;
  }
  return piece;
}

/** The gateway's return to the app after a card payment: it wakes the payment check, nothing more. */
export function isCardReturnLink(url: string): boolean {
  return String(url ?? '').startsWith(`${SCHEME}payment-result`);
}

export function handleOpenURL(url: string, separator?: string): void {
  if (isCardReturnLink(url)) {
    // Never a pending route: the payment screen asks the platform what happened.
    window.dispatchEvent(new Event('velmora:card-return'));
    return;
  }
  const route = routeOfLaunchLink(url, separator);
  if (route !== null) window.theRoute = route;
}

export function installLaunchGlobals(win: Window = window): void {
  win.appIsOnline = true;
  win.theRoute = '';
  win.handleOpenURL = handleOpenURL;
  const onLoad = () => {
    if (win.location.hash) handleOpenURL(win.location.hash, '#!/');
  };
  if (win.document.readyState === 'complete') onLoad();
  else win.addEventListener('load', onLoad, { once: true });
}

if (typeof window !== 'undefined' && !window.handleOpenURL) installLaunchGlobals();
