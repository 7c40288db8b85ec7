// Every name the app keeps values under: the local-storage suffixes (under the app's
// prefix), the in-memory session keys with the type of what each holds, and the few
// keys kept elsewhere. The names are those the platform's apps have always used, so
// data stored by earlier runs is found again: they are spelt as they stand.
import type { CompanySettings, InfoPage, MenuFilter, UserData } from '../api';
import type { PriceFormat } from './currency';
import type { DeliveryInformation } from '../rules/receivingMethod';
import type { UserLabelingDetails } from '../rules/profile';
import type { PlatformId } from '../rules/cart/types';
import type { CategorySlide } from '../pages/menu-swiper';
import type { PushLinkData } from '../mixins/startup';

/** Local-storage suffixes. */
export const STORAGE = {
  /** The bare prefix holds the API token. */
  token: '',
  userData: 'userData',
  cartId: 'shopping_cart_id',
  shareUrl: 'shopping_cart_share_url',
  count: 'cartProductsCount',
  guestGroupOrder: 'guestGroupOrder',
  joinedGroupOrder: 'joinedGroupOrder',
  /** The group-order invitation a launching link carried. */
  invitation: 'hash',
  chosenMethod: 'localChosenMethod',
  groupId: 'groupLocationId',
  groupName: 'groupLocationName',
  locationId: 'localChosenRestaurantId',
  locationName: 'localChosenRestaurantName',
  rememberedEmail: 'saveEmail',
  /** Whether notifications wait unread, as JSON. */
  newNotifications: 'new',
  pendingPayment: 'pendingCardPayment',
  /** Start of the picture cache's keys: the suffix goes on with the picture's address. */
  pictureCache: 'image_',
} as const;

export type StorageKey = (typeof STORAGE)[keyof typeof STORAGE];
/** A picture cache key: `image_` and the picture's address. */
export type PictureCacheKey = `${typeof STORAGE.pictureCache}${string}`;

/** Kept in local storage without the app's prefix. */
export const TUTORIAL_SEEN_KEY = 'mealvaneTutorialAlredySeen';

/** Kept in the shell's secure store. */
export const REMEMBERED_PASSWORD_KEY = 'savePass';

/** What each session key holds. */
export interface SessionValues {
  userData: UserData | null;
  /** The guest's infopages while nobody is signed in. */
  userDataNoauth: { infopages?: InfoPage[] };
  generalsCompanySettings: CompanySettings | null;
  appVersion: string;
  pushToken: string | null;
  notif: boolean;
  newNotifications: boolean;
  /** A notification's link, waiting for the screen that follows it. */
  notificationLinkData: PushLinkData | null;
  myUserLabelingDetails: UserLabelingDetails | null;
  /** The registration form's fields, kept while the guest reads the terms. */
  email: string | null;
  password: string | null;
  confirmPassword: string | null;
  /** Set by screens opened from the bottom bar. */
  fromButtom: boolean;
  setGroupLocation: boolean;
  closedApp: boolean;
  parentId: PlatformId | null;
  closedLocation: boolean;
  preorder: boolean;
  withoutMethod: boolean;
  getSavedAddress: boolean;
  deliveryInformation: DeliveryInformation | null;
  /** The route of the chosen receiving method's screen. */
  deliveryType: string | null;
  comentsMethodInfo: string;
  generalCartComments: string | null;
  legalClient: boolean;
  billingInformation: Record<string, unknown>;
  /** The cart just placed. */
  old_shopping_cart_id: PlatformId | null;
  sliders: CategorySlide[] | null;
  slidersFilterIds: string;
  slidersReadFor: string;
  swiperReadFailed: boolean | null;
  reloadSlider: boolean;
  topCategoriesSelected: string[] | null;
  filters: MenuFilter[];
  filtersSelected: PlatformId[];
  priceOptions: PriceFormat;
  productsCount: number | null;
  /** Products already marked favourite on the thank-you screen. */
  favoriteMarks: Record<string, boolean>;
}

export type SessionKey = keyof SessionValues;

/** Session keys by name. */
export const SESSION = {
  userData: 'userData',
  userDataNoauth: 'userDataNoauth',
  generalsCompanySettings: 'generalsCompanySettings',
  appVersion: 'appVersion',
  pushToken: 'pushToken',
  notif: 'notif',
  newNotifications: 'newNotifications',
  notificationLinkData: 'notificationLinkData',
  myUserLabelingDetails: 'myUserLabelingDetails',
  email: 'email',
  password: 'password',
  confirmPassword: 'confirmPassword',
  fromButtom: 'fromButtom',
  setGroupLocation: 'setGroupLocation',
  closedApp: 'closedApp',
  parentId: 'parentId',
  closedLocation: 'closedLocation',
  preorder: 'preorder',
  withoutMethod: 'withoutMethod',
  getSavedAddress: 'getSavedAddress',
  deliveryInformation: 'deliveryInformation',
  deliveryType: 'deliveryType',
  comentsMethodInfo: 'comentsMethodInfo',
  generalCartComments: 'generalCartComments',
  legalClient: 'legalClient',
  billingInformation: 'billingInformation',
  placedCartId: 'old_shopping_cart_id',
  sliders: 'sliders',
  slidersFilterIds: 'slidersFilterIds',
  slidersReadFor: 'slidersReadFor',
  swiperReadFailed: 'swiperReadFailed',
  reloadSlider: 'reloadSlider',
  topCategoriesSelected: 'topCategoriesSelected',
  filters: 'filters',
  filtersSelected: 'filtersSelected',
  priceOptions: 'priceOptions',
  productsCount: 'productsCount',
  favoriteMarks: 'favoriteMarks',
} as const satisfies Record<string, SessionKey>;
