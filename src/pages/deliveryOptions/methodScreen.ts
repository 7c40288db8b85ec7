// The state and steps that the four receiving-method screens share: the location's
// settings read for the cart's location, the default date and its hours, the date,
// hour and contacts popups, the questions, Continue with POST delivery-type and its
// answer. Each screen adds its own block (address, meeting point, persons), texts and
// what follows a successful POST. Answers and delays that arrive after the screen was
// left change nothing.
import { computed, reactive } from 'vue';
import { dialogText, t } from '../../lang';
import { $bus } from '../../services/bus';
import { $cacheSession } from '../../services/cacheSession';
import { storage } from '../../services/storage';
import { alertText, navigate } from '../../services/ui';
import { useScreenLife } from '../../services/screenLife';
import { handleForcedSignOut } from '../../mixins/forcedSignOut';
import { loadMethodScreens } from './methodParts';
import { getMethodDetails, postDeliveryType, type UserData } from '../../api';
import { sameId, storedCartId } from '../../rules/cart/keys';
import { cartFailureCheck } from '../../rules/cart/ladder';
import { takePlacedCart } from '../../rules/cart/placing';
import type { ApiResponse } from '../../mixins/request';
import type { PhoneDetails } from '../sharedComponents/phoneInput';
import { requestFailed, succeeded } from '../../mixins/requestOutcome';
import {
  answerOf,
  closingSoon,
  comentsMethodInfo,
  completeUser,
  contactFallbacks,
  dateModeOn,
  defaultDate,
  hoursInUse,
  hoursOfDate,
  hourToSend,
  isToday,
  isTodayOnly,
  isUnanswered,
  openingHours,
  sentDate,
  setMethodInfos,
  shownDate,
  unansweredCount,
  waitingWindow,
  type DayParts,
  type DeliveryInformation,
  type MethodLocation,
  type MethodType,
  type Question,
} from '../../rules/receivingMethod';
import { SESSION, STORAGE } from '../../services/keys';

const HOUR_TAP_DELAY_MS = 400;
const REFUSED_HOUR_DELAY_MS = 500;

/** The stored copy of the signed-in guest, or null. */
export function storedUser(): UserData | null {
  try {
    const user = JSON.parse(storage.get(STORAGE.userData) ?? 'null');
    return user && typeof user === 'object' && !Array.isArray(user) ? (user as UserData) : null;
  } catch {
    return null;
  }
}

/** Fills an empty phone (session and stored copy) and an empty first name (the same) after a POST. */
export function completeUserData(fields: { phone: string; firstname: string }): void {
  completeUser($cacheSession.get(SESSION.userData), fields);
  const stored = storedUser();
  if (stored && completeUser(stored, fields)) storage.set(STORAGE.userData, JSON.stringify(stored));
}

/** The head of every method's body: the cart, the method, the contacts and the location. */
export interface BodyHead {
  shopping_cart_id: string | null;
  type: MethodType;
  firstname: string;
  phone: string;
  countryCode: string;
  countryCodePrefix: string;
  chosen_restaurant_id: MethodLocation['id'];
  chosen_restaurant_name: string;
  chosen_restaurant_street: string;
  chosen_restaurant_city: string;
}

export interface BodyParts {
  head: BodyHead;
  chosen_date: string | null;
  chosen_hour: string;
  card_payment_group: string | null;
}

export interface MethodScreenConfig {
  type: MethodType;
  /** Set by the payment screen after the platform refused the hour. */
  chosenHourNotValid?: boolean;
  /** Whether the opening preselects the first hour (the reservation: only with hours off). */
  preselectHour?: (l: MethodLocation) => boolean;
  /** The reservation has no today-only rule. */
  todayOnlyRule?: boolean;
  /** Runs with the session record before the details are read. */
  beforeDetails?: (info: DeliveryInformation) => void;
  /** Runs once the location of the answer is known. */
  onLocation?: (l: MethodLocation, info: DeliveryInformation) => void;
  /** The screen's own condition for Continue (an address, a meeting point). */
  ownReady?: () => boolean;
  /** The whole body, fields in the method's order. */
  body: (parts: BodyParts) => Record<string, unknown>;
  /** After an hour row was tapped: true when the screen took over (opened another popup). */
  afterHour?: () => boolean;
  /**
   * What follows an accepted POST; the payment screen unless given. `finish` ends the
   * sending: until then Continue does nothing.
   */
  onAccepted?: (body: Record<string, unknown>, finish: () => void) => void;
  /** The platform refused the method because the cart is an order already; the thank-you screen unless given. */
  onPlaced?: () => void;
}

/** The catalogue keys of a method screen's own texts. */
export interface MethodTexts {
  /** The method's block title. */
  title: string;
  /** Before the date text ("Delivery data"). */
  dateLabel: string;
  /** The date row, prompt and popup title without a date. */
  chooseDate: string;
  /** Before a chosen hour ("Delivery Hour"). */
  hourLabel: string;
  /** The hour row without an hour. */
  chooseHour: string;
  /** The hour prompt and the hour popup's title. */
  hourPrompt: string;
  hourTitle: string;
  /** The note on delivery times under the rows. */
  note: boolean;
}

export const METHOD_TEXTS: Record<MethodType, MethodTexts> = {
  delivery: {
    title: 'deliveryPage.delivery',
    dateLabel: 'deliveryPage.deliveryDate',
    chooseDate: 'deliveryPage.chooseDeliveryDate',
    hourLabel: 'deliveryPage.deliveryDeliveryHourButton',
    chooseHour: 'deliveryPage.deliveryHour',
    hourPrompt: 'deliveryPage.deliveryDeliveryHour',
    hourTitle: 'deliveryPage.deliveryDeliveryHour',
    note: true,
  },
  pickup: {
    title: 'deliveryPage.pickup',
    dateLabel: 'deliveryPage.pickupDate',
    chooseDate: 'deliveryPage.choosePickupDate',
    hourLabel: 'deliveryPage.deliveryHours',
    chooseHour: 'deliveryPage.deliveryHour',
    hourPrompt: 'deliveryPage.deliveryHour',
    hourTitle: 'deliveryPage.deliveryHour',
    note: true,
  },
  half_way: {
    title: 'deliveryPage.halfWay',
    dateLabel: 'deliveryPage.halfWayDate',
    chooseDate: 'deliveryPage.chooseHalfWayDate',
    hourLabel: 'deliveryPage.meetingTime',
    chooseHour: 'deliveryPage.meetingTime',
    hourPrompt: 'deliveryPage.meetingTime',
    hourTitle: 'deliveryPage.meetingTime',
    note: true,
  },
  reserve: {
    title: 'deliveryPage.reserve',
    dateLabel: 'deliveryPage.reservationDate',
    chooseDate: 'deliveryPage.chooseReservationDate',
    hourLabel: 'deliveryPage.chooseReservationTime',
    chooseHour: 'deliveryPage.chooseReservationTimeBelow',
    hourPrompt: 'deliveryPage.chooseReservationTime',
    hourTitle: 'deliveryPage.chooseReservationTime',
    note: false,
  },
};

/** The bottom bar's entry: a control with its action, or a text without one. */
export interface BarEntry {
  cls: string;
  text: string;
  action?: () => void;
}

export interface BarTexts {
  /** The last entry ("Continue", "Reserve"). */
  done: string;
  doneCls?: string;
  /** The screen's own entry before all others (no address). */
  first?: () => BarEntry | null;
  /** The screen's own entry once date and hour are settled (no meeting point). */
  afterHour?: () => BarEntry | null;
}

/** The one entry the bottom bar shows: the first thing still missing, else Continue. */
export function barEntry(m: MethodScreen, texts: BarTexts): BarEntry | null {
  const s = m.s;
  const l = s.location;
  if (s.loading || !l) return null;
  const keys = METHOD_TEXTS[m.type];
  const own = texts.first?.();
  if (own) return own;
  if (dateModeOn(l) && !(m.todayOnlyRule && isTodayOnly(l)) && !s.dateWasChosen) {
    return { cls: 'bar-date', text: t(keys.chooseDate), action: m.openDatePopup };
  }
  if (hoursInUse(l) && !s.chosenHour) return { cls: 'bar-hour', text: t(keys.hourPrompt), action: () => (s.hourPopupOpen = true) };
  const after = texts.afterHour?.();
  if (after) return after;
  if (!m.contactsReady.value) return { cls: 'bar-contacts', text: t('deliveryPage.contacts'), action: () => (s.contactsPopupOpen = true) };
  if (s.errorsOnOpt > 0) return { cls: 'bar-options', text: t('deliveryPage.errorsOnOpt') };
  return m.canContinue.value ? { cls: texts.doneCls ?? 'bar-continue', text: texts.done, action: m.continueToOrder } : null;
}

export function useMethodScreen(config: MethodScreenConfig) {
  const s = reactive({
    loading: true,
    location: null as MethodLocation | null,
    deliveryHours: [] as string[],
    chosenHour: null as string | null,
    hourText: '',
    asSoonPossible: false,
    chosenDate: '',
    chosenYear: null as number | null,
    chosenMonth: null as number | null,
    chosenDay: null as number | null,
    dateWasChosen: false,
    dateText: '',
    hiddenData: false,
    waitingWindow: '',
    alertCloseRestaurant: false,
    firstname: '',
    phone: '',
    countryCode: 'RO',
    countryCodePrefix: '+40',
    phoneNumberIsValid: false,
    phoneNumberError: false,
    questions: [] as Question[],
    errorsOnOpt: 0,
    /** Counts the question lists, so that a reloaded list starts with fresh selects. */
    questionsRound: 0,
    datePopupOpen: false,
    hourPopupOpen: false,
    contactsPopupOpen: false,
    sending: false,
    /** The popups' and selection sheets' components are loaded. */
    partsReady: false,
  });
  const preorder = !!$cacheSession.get(SESSION.preorder);
  const life = useScreenLife();
  const later = (ms: number, run: () => void) => life.later(ms, run);

  const chosenParts = (): DayParts | null =>
    s.chosenYear && s.chosenMonth && s.chosenDay ? { year: s.chosenYear, month: s.chosenMonth, day: s.chosenDay } : null;

  function setDate(p: DayParts): void {
    s.chosenYear = p.year;
    s.chosenMonth = p.month;
    s.chosenDay = p.day;
    s.chosenDate = shownDate(p);
    s.dateWasChosen = true;
    s.dateText = s.chosenDate;
    // The hour list follows the date (a today-only location keeps today's hours).
    if (s.location && !isTodayOnly(s.location)) s.deliveryHours = hoursOfDate(s.location, p, new Date());
  }

  function clearHour(): void {
    s.chosenHour = null;
    s.hourText = '';
    s.asSoonPossible = false;
  }

  /** Opening: the stored contacts, the session record, then the location's settings. */
  function open(openHourPopup = false): void {
    const opening = life.ask('opening');
    s.loading = true;
    s.location = null;
    s.datePopupOpen = false;
    s.hourPopupOpen = false;
    s.contactsPopupOpen = false;
    $bus.emit('generalToolbarPage', false);
    const user = storedUser();
    s.firstname = typeof user?.firstname === 'string' ? user.firstname : '';
    s.phone = typeof user?.phone === 'string' ? user.phone : '';
    const info = $cacheSession.get(SESSION.deliveryInformation);
    if (!info || info.chosen_restaurant_id === null || info.chosen_restaurant_id === undefined || info.chosen_restaurant_id === '') {
      // Nothing says where the order comes from: the method is chosen on the menu.
      alertText(dialogText('deliveryPage.chooseMethodFirst'), () => {
        if (!life.gone) navigate('/menu-list/');
      });
      return;
    }
    config.beforeDetails?.(info);
    void Promise.all([
      loadMethodScreens().then(() => (s.partsReady = true)),
      new Promise<ApiResponse | false>((resolve) => getMethodDetails(config.type, info.chosen_restaurant_id, resolve)),
    ]).then(([, answer]) => {
      if (!opening.latest) return;
      if (!succeeded(answer)) {
        s.loading = false;
        requestFailed(answer);
        return;
      }
      handleAnswer(answer.data?.restaurants, info, openHourPopup);
    });
  }

  function handleAnswer(restaurants: MethodLocation[] | undefined, info: DeliveryInformation, openHourPopup: boolean): void {
    const l = (Array.isArray(restaurants) ? restaurants : []).find((r) => sameId(r.id, info.chosen_restaurant_id));
    if (!l) {
      alertText(dialogText('feedbackMessages.notFindRestaurant'), () => {
        if (life.gone) return;
        const user = $cacheSession.get(SESSION.userData);
        navigate(user?.has_grouped_locations ? '/group-locations/' : '/choose-location/');
      });
      return;
    }
    const now = new Date();
    s.location = l;
    s.hiddenData = isTodayOnly(l);
    const date = defaultDate(l, now);
    setDate(date);
    const hours = openingHours(l, date, now, preorder, config.preselectHour?.(l) ?? true);
    s.deliveryHours = hours.hours;
    s.chosenHour = hours.chosenHour;
    s.asSoonPossible = hours.shows === 'asap';
    s.hourText =
      hours.shows === 'asap'
        ? t('deliveryPage.meetingTimeAsap')
        : hours.shows === 'preorder'
          ? t('deliveryPage.preorderHour', { hour: hours.chosenHour ?? '' })
          : '';
    s.waitingWindow = waitingWindow(l.waiting_time);
    Object.assign(s, contactFallbacks({ firstname: s.firstname, phone: s.phone }, info));
    s.alertCloseRestaurant = closingSoon(l, config.todayOnlyRule ?? true);
    s.questions = setMethodInfos(l.method_info);
    s.questionsRound += 1;
    s.errorsOnOpt = unansweredCount(s.questions);
    config.onLocation?.(l, info);
    s.loading = false;
    if (openHourPopup) {
      clearHour();
      s.hourPopupOpen = true;
    }
    if (config.chosenHourNotValid) {
      later(REFUSED_HOUR_DELAY_MS, () => {
        clearHour();
        s.hourPopupOpen = true;
      });
    }
  }

  // --- date -------------------------------------------------------------------

  function openDatePopup(): void {
    s.dateWasChosen = true;
    s.dateText = s.chosenDate;
    s.datePopupOpen = true;
  }

  /** The calendar's day: year, month from 0, day. A chosen date clears the hour. */
  function chooseDay(year: number | null, month: number | null, day: number | null): void {
    if (year === null || month === null || day === null) return;
    setDate({ year, month: month + 1, day });
    s.chosenHour = null;
  }

  function dateDone(): void {
    const l = s.location;
    if (l && !s.chosenHour && l.hour_and_date_delivery_hour_usage && !l.deactivate_delivery_hour_usage) {
      if (s.deliveryHours.length > 0) {
        s.datePopupOpen = false;
        s.hourPopupOpen = true;
      } else {
        alertText(dialogText('deliveryPage.hourEmpty3'));
      }
      return;
    }
    s.datePopupOpen = false;
  }

  // --- hour -------------------------------------------------------------------

  function selectHour(hour: string): void {
    s.chosenHour = hour;
    s.hourText = hour;
    s.asSoonPossible = false;
  }

  /** A tap on an hour row: the hour, then (400 ms later) the next popup that is needed. */
  function tapHour(hour: string): void {
    selectHour(hour);
    later(HOUR_TAP_DELAY_MS, () => {
      s.hourPopupOpen = false;
      if (config.afterHour?.()) return;
      if (s.chosenHour && s.location && (!s.phone || !s.firstname)) s.contactsPopupOpen = true;
    });
  }

  const emptyHoursText = computed(() => {
    const p = chosenParts();
    return !p || isToday(p, new Date()) ? t('deliveryPage.hourEmpty') : t('deliveryPage.hourEmpty3');
  });

  // --- contacts ---------------------------------------------------------------

  function phoneNumberUpdated(details: PhoneDetails): void {
    s.phone = details.formatNational;
    s.phoneNumberIsValid = details.isValid;
    s.countryCode = details.countryCode;
    const code = String(details.countryCallingCode ?? '');
    s.countryCodePrefix = code === '' || code.startsWith('+') ? code : `+${code}`;
  }

  function contactsPopupClosed(): void {
    s.phoneNumberError = !s.phoneNumberIsValid;
    if (s.phoneNumberIsValid) s.contactsPopupOpen = false;
  }

  // --- questions --------------------------------------------------------------

  function smartSelectChanged(index: number, chosen: string[]): void {
    const q = s.questions[index];
    if (!q) return;
    q.answer = answerOf(q, chosen);
    q.unanswered = isUnanswered(q.answer);
    s.errorsOnOpt = unansweredCount(s.questions);
  }

  // --- conditions -------------------------------------------------------------

  const hoursShown = computed(() => !!s.location && hoursInUse(s.location));
  const dateReady = computed(() => !s.location || !dateModeOn(s.location) || (s.dateWasChosen && !!s.chosenDate));
  const hourReady = computed(() => !!s.chosenHour || (!!s.location && !hoursInUse(s.location)));
  const contactsReady = computed(() => !!s.phone && !!s.firstname);
  const canContinue = computed(
    () =>
      !s.loading &&
      !!s.location &&
      dateReady.value &&
      hourReady.value &&
      contactsReady.value &&
      (config.ownReady?.() ?? true) &&
      s.errorsOnOpt === 0,
  );

  // --- Continue ---------------------------------------------------------------

  function buildBody(): Record<string, unknown> {
    const l = s.location!;
    const info = $cacheSession.get(SESSION.deliveryInformation) ?? {};
    const head: BodyHead = {
      shopping_cart_id: storedCartId(),
      type: config.type,
      firstname: s.firstname,
      phone: s.phone,
      countryCode: s.countryCode,
      countryCodePrefix: s.countryCodePrefix,
      chosen_restaurant_id: l.id,
      chosen_restaurant_name: l.name ?? String(info.chosen_restaurant_name ?? ''),
      chosen_restaurant_street: l.street ?? '',
      chosen_restaurant_city: l.city ?? '',
    };
    return config.body({
      head,
      chosen_date: sentDate(s.chosenYear, s.chosenMonth, s.chosenDay),
      chosen_hour: hourToSend(l, s.chosenHour, chosenParts()),
      card_payment_group: l.card_payment_group ?? null,
    });
  }

  function continueToOrder(): void {
    if (!canContinue.value || s.sending) return;
    const body = buildBody();
    $cacheSession.set(SESSION.deliveryInformation, {
      ...body,
      chosenYear: s.chosenYear ?? undefined,
      chosenMonth: s.chosenMonth ?? undefined,
      chosenDay: s.chosenDay ?? undefined,
    });
    $cacheSession.set(SESSION.comentsMethodInfo, comentsMethodInfo(s.questions));
    s.sending = true;
    const contacts = { phone: s.phone, firstname: s.firstname };
    postDeliveryType(body, (answer) => {
      if (life.gone) return;
      if (succeeded(answer)) {
        const finish = () => {
          s.sending = false;
        };
        if (config.onAccepted) config.onAccepted(body, finish);
        else {
          navigate('/payment/');
          finish();
        }
        completeUserData(contacts);
        return;
      }
      s.sending = false;
      refused(answer);
    });
  }

  /** A refused POST: a fresh hour choice, the forced sign-out, or the general message. */
  function refused(answer: ApiResponse | false): void {
    if (answer && answer.errors?.error === 'chosenHourNotValid') {
      alertText(dialogText('feedbackMessages.chosenHourNotValid'), () => {
        if (!life.gone) open(true);
      });
      return;
    }
    if (handleForcedSignOut(answer)) return;
    if (cartFailureCheck('payment', answer) === 'alreadyPlaced') {
      // Placed already (an answer that never came, another tab): the order is there.
      if (config.onPlaced) config.onPlaced();
      else
        takePlacedCart(storedCartId(), () => {
          if (!life.gone) navigate('/thank-you/');
        });
      return;
    }
    requestFailed(answer);
  }

  return {
    s,
    type: config.type,
    todayOnlyRule: config.todayOnlyRule ?? true,
    preorder,
    open,
    later,
    isAlive: () => !life.gone,
    openDatePopup,
    chooseDay,
    dateDone,
    selectHour,
    tapHour,
    emptyHoursText,
    phoneNumberUpdated,
    contactsPopupClosed,
    smartSelectChanged,
    hoursShown,
    dateReady,
    hourReady,
    contactsReady,
    canContinue,
    continueToOrder,
    refused,
    clearHour,
  };
}

export type MethodScreen = ReturnType<typeof useMethodScreen>;
