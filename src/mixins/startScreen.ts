// The state of a start screen that the run's functions read and change. The start
// screen keeps it as reactive state; when no start screen is shown (a resume while
// the guest is on the menu), the functions work on a detached one.
import type { CompanySettings } from '../api/session';
import type { DialogContent } from '../services/escape';

export interface StartRoute {
  url: string;
  params: Record<string, string | undefined>;
  query: Record<string, string | undefined>;
}

export interface StartScreen {
  /** While true the screen shows an empty page. */
  loading: boolean;
  loginWithFacebook: boolean;
  loginWithGoogle: boolean;
  loginWithApple: boolean;
  isIos: boolean;
  /** The sign-in form's fields. */
  email: string;
  password: string;
  hasGroupedLocations: boolean;
  /** While set, the first screen after sign-in is the cart. */
  groupOrder: boolean;
  route: StartRoute;
  /** Catalogue texts read when the screen was created, for the run's dialogs. */
  texts: { exit: DialogContent; offline: DialogContent; online: DialogContent };
  /** The e-mail sign-in with the form's fields (sends nothing for an invalid form). */
  signIn(): void;
}

export interface RouteLike {
  url?: string;
  path?: string;
  params?: Record<string, string | undefined>;
  query?: Record<string, string | undefined>;
}

export function createStartScreen(
  route: RouteLike | null | undefined,
  texts: StartScreen['texts'],
  signIn: () => void = () => {},
): StartScreen {
  return {
    loading: true,
    loginWithFacebook: false,
    loginWithGoogle: false,
    loginWithApple: false,
    isIos: false,
    email: '',
    password: '',
    hasGroupedLocations: false,
    groupOrder: false,
    route: {
      url: route?.url ?? route?.path ?? '',
      params: { ...(route?.params ?? {}) },
      query: { ...(route?.query ?? {}) },
    },
    texts,
    signIn,
  };
}

let shown: StartScreen | null = null;

/** The start screen created last and still shown, if any. */
export function currentStartScreen(): StartScreen | null {
  return shown;
}

export function setStartScreen(screen: StartScreen): void {
  shown = screen;
}

export function releaseStartScreen(screen: StartScreen): void {
  if (shown === screen) shown = null;
}

/** The current start screen, or a detached one standing for the page shown. */
export function startScreenOrDetached(texts: StartScreen['texts']): StartScreen {
  return shown ?? createStartScreen({ url: '' }, texts);
}

/** Copies the sign-in offers of the company settings into a screen. */
export function applyCompanySettings(screen: StartScreen, settings: CompanySettings): void {
  screen.loginWithFacebook = !!settings.loginWithFacebook;
  screen.loginWithGoogle = !!settings.loginWithGoogle;
  screen.loginWithApple = !!settings.loginWithApple;
}
