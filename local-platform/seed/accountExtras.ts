// What the demo accounts hold besides their profile: saved cards, notifications,
// and the defaults of the feedback form.

/** A saved card as the platform keeps it; each profile form is made from it. */
export interface SavedCardSeed {
  id: string;
  group: string;
  last4: string;
  /** The card brand: visa, mastercard, americanexpress, discover, or another name. */
  brand: string;
  /** MM/YY */
  exp: string;
}

export const savedCards: Record<number, SavedCardSeed[]> = {
  1001: [
    { id: 'card-1001-1', group: 'Velmora București', last4: '4242', brand: 'visa', exp: '09/28' },
    { id: 'card-1001-2', group: 'Velmora București', last4: '5454', brand: 'mastercard', exp: '03/27' },
    { id: 'card-1001-3', group: 'Velmora Cluj', last4: '0005', brand: 'maestro', exp: '11/29' },
  ],
};

export interface NotificationSeed {
  is_new: boolean;
  date: string;
  hour: string;
  /** HTML */
  text: string;
}

export const notifications: Record<number, NotificationSeed[]> = {
  1001: [
    {
      is_new: true,
      date: '20.12.2026',
      hour: '18:30',
      text: '<p><b>Meniul de Crăciun</b> a sosit!<br>Sarmale, cozonac și vin fiert. Detalii pe <a href="https://velmora.ro/craciun">velmora.ro</a>.</p>',
    },
    {
      is_new: false,
      date: '02.12.2026',
      hour: '12:05',
      text: '<p>Ai primit <strong>20 de puncte</strong> pentru comanda ta. Mulțumim!</p>',
    },
    {
      is_new: false,
      date: '14.11.2026',
      hour: '09:00',
      text: '<p>Întrebări? Scrie-ne la <a href="mailto:contact@velmora.ro">contact@velmora.ro</a> sau sună la <a href="tel:+40215550191">021 555 0191</a>.</p>',
    },
  ],
};

export interface FeedbackDefaultsSeed {
  location_details: Array<{ name: string; token: string }>;
  /** Type key -> label. Keys that are whole numbers come first in every answer. */
  feedback_types: Record<string, string>;
}

export const feedbackDefaults: FeedbackDefaultsSeed = {
  location_details: [
    { name: 'Velmora Floreasca', token: 'loc-7f3a91' },
    { name: 'Velmora Centrul Vechi', token: 'loc-2c84d0' },
  ],
  feedback_types: {
    issue: 'Problemă',
    suggestion: 'Sugestie',
    feedback: 'Părere',
    '12': 'Evenimente private',
  },
};
