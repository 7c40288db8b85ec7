import type { Bus } from './services/bus';
import type { SessionStore } from './services/cacheSession';
import type { currency } from './services/currency';
import type { handleAppRequest } from './mixins/request';

declare module 'vue' {
  interface ComponentCustomProperties {
    $bus: Bus;
    $cacheSession: SessionStore;
    $decodeHTML: (html: unknown) => string;
    currency: typeof currency;
    handleAppRequest: typeof handleAppRequest;
  }
}

export {};
