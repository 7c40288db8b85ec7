/*
 * Gives the type checker the names that templates and component instances use without an import:
 * instance properties, two directives and one component. Apart from the few signatures written out
 * here, the types come from the modules that define them, so a signature changed there is checked
 * again wherever a template uses it. These are declarations alone; the running app has to install
 * the same names itself.
 */
import type { Bus } from './services/bus';
import type { SessionStore } from './services/cacheSession';
import type { currency } from './services/currency';
import type { handleAppRequest } from './mixins/request';
import type { afterCheckPush, checkPush, pushNotif, pushNotifications, updateFireBase } from './mixins/push';
import type { setInfoPagesDataByType, setInfoPagesFindDescription } from './rules/infoPages';
import type { dateFormatDayDDMMYY, stringDateFormatDayDDMMYY } from './rules/dates';
import type { lazyload } from './directives/lazyload';
import type { lazyPicture } from './directives/lazyPicture';
import type { PhoneInput } from './pages/sharedComponents/phoneInput';

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The catalogue's text of a key (src/lang). */
    $t: (key: string, values?: Record<string, unknown>) => string;
    /** Whether the current locale holds a text under a key. */
    $te: (key: string) => boolean;
    $bus: Bus;
    $cacheSession: SessionStore;
    $decodeHTML: (html: unknown) => string;
    currency: typeof currency;
    handleAppRequest: typeof handleAppRequest;
    checkPush: typeof checkPush;
    afterCheckPush: typeof afterCheckPush;
    updateFireBase: typeof updateFireBase;
    pushNotif: typeof pushNotif;
    pushNotifications: typeof pushNotifications;
    setInfoPagesDataByType: typeof setInfoPagesDataByType;
    setInfoPagesFindDescription: typeof setInfoPagesFindDescription;
    dateFormatDayDDMMYY: typeof dateFormatDayDDMMYY;
    stringDateFormatDayDDMMYY: typeof stringDateFormatDayDDMMYY;
  }
  interface GlobalDirectives {
    vLazyload: typeof lazyload;
    vLazy: typeof lazyPicture;
  }
  interface GlobalComponents {
    PhoneInput: typeof PhoneInput;
  }
}

/**
 * Keeps this a module even with no import left. In a plain script the block above would declare
 * vue anew, hiding its real exports, instead of extending it.
 */
export {};
