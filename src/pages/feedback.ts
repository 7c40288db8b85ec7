// Rules of the feedback form: the types as the platform lists them, and when the
// send control shows.
import type { FeedbackDefaults } from '../api';

export interface FeedbackType {
  id: string;
  value: string;
}

/** One entry per type, in the answer's key order (keys that are whole numbers first, rising). */
export function feedbackTypesOf(defaults: FeedbackDefaults | null | undefined): FeedbackType[] {
  const types = defaults?.feedback_types;
  if (!types || typeof types !== 'object') return [];
  return Object.entries(types).map(([id, value]) => ({ id, value: String(value ?? '') }));
}

export interface FeedbackChoice {
  locations: number;
  selectedFeedbackLocation: string | null;
  selectedFeedbackType: string;
  message: string;
}

/** The send control shows once a location (when there are two or more), a type and a message are given. */
export function canShowSend(c: FeedbackChoice): boolean {
  const located = c.locations < 2 || (c.selectedFeedbackLocation !== null && c.selectedFeedbackLocation !== '');
  return located && c.selectedFeedbackType !== '' && c.message !== '';
}
