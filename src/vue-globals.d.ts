import type { Bus } from './services/bus';
import type { SessionStore } from './services/cacheSession';
import type { currency } from './services/currency';
import type { handleAppRequest } from './mixins/request';
import type { lazyload } from './directives/lazyload';
import type { lazyPicture } from './directives/lazyPicture';
import type { PhoneInput } from './pages/sharedComponents/phoneInput';

declare module 'vue' {
  interface ComponentCustomProperties {
    $bus: Bus;
    $cacheSession: SessionStore;
    $decodeHTML: (html: unknown) => string;
    currency: typeof currency;
    handleAppRequest: typeof handleAppRequest;
  }
  interface GlobalDirectives {
    vLazyload: typeof lazyload;
    vLazy: typeof lazyPicture;
  }
  interface GlobalComponents {
    PhoneInput: typeof PhoneInput;
  }
}

export {};
