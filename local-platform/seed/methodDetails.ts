// How each location runs each receiving method: whether hours and dates are chosen,
// the days that can be chosen, the questions the guest answers, meeting points and
// reservation limits. The hours themselves come from the opening hours of
// seed/locations.ts unless fixed lists are given here (or set through the control API).

export interface MethodQuestionSeed {
  title: string;
  /** "radio": exactly one answer; "checkbox": one or more. */
  type: 'radio' | 'checkbox';
  options: string[];
}

export interface MeetingPointSeed {
  id: number;
  name: string;
  street: string;
  city: string;
}

export interface MethodDetailsSeed {
  deactivate_delivery_hour_usage: boolean;
  hour_and_date_delivery_hour_usage: boolean;
  just_date_delivery_hour_usage: boolean;
  /** Weekdays (0 = Sunday) on which the method is not offered. */
  disabled_days: number[];
  /** The first day that can be chosen, in days from today. */
  offset: number;
  /** How many days can be chosen from that first day on (offset 0 and period 1: today only). */
  period: number;
  questions: MethodQuestionSeed[];
  card_payment_group: string;
  /** Delivery only: the delivery radius in km. */
  range?: number;
  meeting_locations?: MeetingPointSeed[];
  min_reservation?: number | null;
  max_reservation?: number | null;
  /** Fixed hour lists in place of the ones worked out from the opening hours. */
  available_hours_today?: string[];
  available_hours?: string[][];
}

type Methods = 'delivery' | 'pickup' | 'half_way' | 'reserve';

const hoursOnly = { deactivate_delivery_hour_usage: false, hour_and_date_delivery_hour_usage: false, just_date_delivery_hour_usage: false };
const dateAndHour = { ...hoursOnly, hour_and_date_delivery_hour_usage: true };
const dateOnly = { ...hoursOnly, just_date_delivery_hour_usage: true };

const cutlery: MethodQuestionSeed = { title: 'Doriți tacâmuri?', type: 'radio', options: ['Da', 'Nu'] };
const sauces: MethodQuestionSeed = { title: 'Sosuri din partea casei', type: 'checkbox', options: ['Usturoi', 'Ardei iute', 'Smântână'] };
const seating: MethodQuestionSeed = { title: 'Unde doriți să stați?', type: 'radio', options: ['Terasă', 'Interior'] };

const bucuresti = 'Velmora București';
const cluj = 'Velmora Cluj';

/** The settings of a location the table below does not name: hours from its opening hours, a week ahead. */
export const defaultMethodDetails = (): MethodDetailsSeed => ({
  ...hoursOnly,
  disabled_days: [],
  offset: 0,
  period: 7,
  questions: [],
  card_payment_group: bucuresti,
});

export const methodDetails: Record<number, Record<Methods, MethodDetailsSeed>> = {
  101: {
    delivery: { ...dateAndHour, disabled_days: [], offset: 0, period: 7, questions: [cutlery, sauces], card_payment_group: bucuresti, range: 8 },
    pickup: { ...hoursOnly, disabled_days: [], offset: 0, period: 7, questions: [], card_payment_group: bucuresti },
    half_way: {
      ...hoursOnly,
      disabled_days: [],
      offset: 0,
      period: 7,
      questions: [cutlery],
      card_payment_group: bucuresti,
      meeting_locations: [
        { id: 11, name: 'Piața Romană', street: 'Bulevardul Magheru 32', city: 'București' },
        { id: 12, name: 'Piața Victoriei', street: 'Calea Victoriei 220', city: 'București' },
        { id: 13, name: 'Parcul Herăstrău, intrarea Charles de Gaulle', street: 'Șoseaua Kiseleff 32', city: 'București' },
      ],
    },
    reserve: {
      ...dateAndHour,
      disabled_days: [],
      offset: 0,
      period: 14,
      questions: [seating],
      card_payment_group: bucuresti,
      min_reservation: 2,
      max_reservation: 8,
    },
  },
  102: {
    delivery: { ...hoursOnly, disabled_days: [], offset: 0, period: 1, questions: [], card_payment_group: bucuresti, range: 5 },
    pickup: { ...hoursOnly, disabled_days: [], offset: 0, period: 1, questions: [], card_payment_group: bucuresti },
    half_way: { ...hoursOnly, disabled_days: [], offset: 0, period: 1, questions: [], card_payment_group: bucuresti, meeting_locations: [] },
    reserve: { ...dateOnly, disabled_days: [1], offset: 1, period: 30, questions: [], card_payment_group: bucuresti, min_reservation: 0, max_reservation: 0 },
  },
  103: {
    delivery: { ...dateAndHour, disabled_days: [0], offset: 0, period: 5, questions: [cutlery], card_payment_group: cluj, range: 6 },
    pickup: { ...dateAndHour, disabled_days: [0], offset: 0, period: 5, questions: [], card_payment_group: cluj },
    half_way: {
      ...hoursOnly,
      disabled_days: [],
      offset: 0,
      period: 3,
      questions: [],
      card_payment_group: cluj,
      meeting_locations: [{ id: 31, name: 'Iulius Mall', street: 'Strada Alexandru Vaida Voevod 53', city: 'Cluj-Napoca' }],
    },
    reserve: { ...dateAndHour, disabled_days: [], offset: 0, period: 10, questions: [], card_payment_group: cluj, min_reservation: 10, max_reservation: 6 },
  },
  104: {
    delivery: { ...hoursOnly, deactivate_delivery_hour_usage: true, disabled_days: [0], offset: 0, period: 1, questions: [], card_payment_group: cluj, range: 4 },
    pickup: { ...dateOnly, disabled_days: [0], offset: 0, period: 4, questions: [sauces], card_payment_group: cluj },
    half_way: { ...hoursOnly, disabled_days: [0], offset: 0, period: 1, questions: [], card_payment_group: cluj, meeting_locations: [] },
    reserve: { ...dateOnly, disabled_days: [0], offset: 0, period: 7, questions: [], card_payment_group: cluj, min_reservation: null, max_reservation: null },
  },
};
