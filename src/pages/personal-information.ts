// Rules of the personal-information form: what it opens with, what blocks an update,
// and what an accepted update changes in the stored guest.
import type { PersonalFields, ProfileRecord, UserData } from '../api';

export interface PersonalForm {
  gender: string;
  firstName: string;
  lastName: string;
  birthdate: string;
  phone: string;
  phoneNumberIsValid: boolean;
  countryCode: string;
  countryCodePrefix: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The form from the platform's record, with the session's first name, phone and country where it has none. */
export function formFromRecord(record: ProfileRecord, session: UserData | null | undefined): Omit<PersonalForm, 'phoneNumberIsValid' | 'countryCodePrefix'> {
  return {
    gender: record.gender === 'M' || record.gender === 'F' ? record.gender : '',
    firstName: text(record.firstname) || text(session?.firstname),
    lastName: text(record.lastname),
    birthdate: text(record.birthdate),
    phone: text(record.phone) || text(session?.phone),
    countryCode: text(record.countryCode) || text(session?.countryCode) || 'RO',
  };
}

/** A calendar day written year-month-day (what a date field gives), not after today. */
export function isBirthdate(value: string, today = new Date()): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return false;
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return date.getTime() <= end.getTime();
}

export interface PersonalCheck {
  fields: boolean;
  genderError: boolean;
  phoneNumberError: boolean;
}

/** What an update attempt finds: the text fields, the gender and the phone, each judged. */
export function checkForm(form: PersonalForm): PersonalCheck {
  const filled = (v: string) => v.trim() !== '';
  return {
    fields: filled(form.lastName) && filled(form.firstName) && isBirthdate(form.birthdate),
    genderError: form.gender !== 'M' && form.gender !== 'F',
    phoneNumberError: !form.phoneNumberIsValid,
  };
}

export const canSend = (check: PersonalCheck): boolean => check.fields && !check.genderError && !check.phoneNumberError;

export function personalBody(form: PersonalForm): PersonalFields {
  return {
    gender: form.gender,
    firstname: form.firstName.trim(),
    lastname: form.lastName.trim(),
    birthdate: form.birthdate,
    phone: form.phone,
    countryCode: form.countryCode,
    countryCodePrefix: form.countryCodePrefix,
  };
}

/** The stored guest after an accepted update: the seven values change, nothing else. */
export function withPersonal(user: UserData, body: PersonalFields): UserData {
  return Object.assign(user, {
    gender: body.gender,
    birthdate: body.birthdate,
    firstname: body.firstname,
    lastname: body.lastname,
    phone: body.phone,
    countryCode: body.countryCode,
    countryCodePrefix: body.countryCodePrefix,
  });
}

/** Whether the record read back after an update whose answer never came holds what was sent. */
export function personalSaved(record: ProfileRecord | null | undefined, body: PersonalFields): boolean {
  if (!record) return false;
  const fields = ['gender', 'firstname', 'lastname', 'birthdate', 'phone', 'countryCode'] as const;
  return fields.every((f) => String((record as Record<string, unknown>)[f] ?? '') === String(body[f] ?? ''));
}
