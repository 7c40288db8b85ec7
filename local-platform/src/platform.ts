// The platform object: its state made from the seed, each area's store with it, and
// the reset that makes all of it again. The areas' stores are plain fields of the
// state, so a reset replaces every one of them in the same step as the rest.
import { accountFromSeed, TokenStore } from './accounts';
import { resetClock } from './clock';
import { Limits } from './limits';
import { AnswerQueue, DEFAULT_STORE_VERSION, RequestLog, type Platform, type PlatformConfig, type PlatformState } from './state';
import { newCartStore, placeSeedOrders } from './ops/cartStore';
import { newOrderStore } from './ops/orders';
import { newPaymentStore } from './ops/payment';
import { newReceivingStore } from './ops/receivingStore';
import { companySettings, COMPANY_ID } from '../seed/company';
import { infoPages } from '../seed/infopages';
import { demoAccounts } from '../seed/demo-accounts';
import { locationGroups, locations } from '../seed/locations';
import { menus } from '../seed/menus';
import { userLevels } from '../seed/levels';
import { feedbackDefaults, notifications, savedCards } from '../seed/accountExtras';

export function loadSeed(): PlatformState {
  const state: PlatformState = {
    company: {
      id: COMPANY_ID,
      settings: structuredClone(companySettings),
      infopages: structuredClone(infoPages),
    },
    locationGroups: structuredClone(locationGroups),
    locations: structuredClone(locations),
    menus: structuredClone(menus),
    accounts: demoAccounts.map(accountFromSeed),
    tokens: new TokenStore(),
    storeVersion: { ...DEFAULT_STORE_VERSION },
    mailbox: [],
    pendingCodes: [],
    limits: new Limits(),
    appleGrants: [],
    socialAttempts: [],
    userLevels: structuredClone(userLevels),
    savedCards: { method: 'euplatesc', byAccount: structuredClone(savedCards) },
    notifications: structuredClone(notifications),
    feedbackDefaults: structuredClone(feedbackDefaults),
    carts: newCartStore(),
    orders: newOrderStore(),
    payments: newPaymentStore(),
    receiving: newReceivingStore(),
  };
  // Priced from the menus and accounts above; their drivers go to the order area.
  placeSeedOrders(state);
  return state;
}

export function createPlatform(config: PlatformConfig): Platform {
  const state = loadSeed();
  const platform: Platform = {
    config,
    state,
    queue: new AnswerQueue(),
    log: new RequestLog(),
    operations: new Map(),
    reset() {
      resetClock();
      Object.assign(state, loadSeed());
      platform.queue.clear();
      platform.log.clear();
    },
  };
  return platform;
}
