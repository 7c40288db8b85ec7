// The rules of the map screen: reading the position it is given, the pulse drawn
// around the marker, and the scanned address's form and body.
import type { AddressFields } from '../api';

/** [longitude, latitude] as numbers, from numbers or decimal texts; null when either is not a number. */
export function readCoordinates(value: unknown): [number, number] | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const [lng, lat] = value.map((v) => (typeof v === 'string' && v.trim() === '' ? NaN : Number(v)));
  return Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : null;
}

/** Both values present and neither zero. */
export function isUsablePosition(position: [number, number] | null): position is [number, number] {
  return !!position && position[0] !== 0 && position[1] !== 0;
}

export const PULSE_MS = 2500;

const ease = (t: number) => 1 - (1 - t) ** 3;

/**
 * The ring around the marker, `elapsed` ms into a cycle. A frame that comes late
 * (after a pause of the page) draws the end of the cycle, not a ring beyond it.
 */
export function pulse(elapsed: number): { radius: number; opacity: number; width: number; fillOpacity: number } {
  const r = Math.min(1, Math.max(0, elapsed / PULSE_MS));
  const opacity = Math.max(0, ease(1 - r));
  return { radius: 5 + 35 * ease(r), opacity, width: 2 + opacity, fillOpacity: Math.max(0, ease(0.5 - r)) };
}

/** A field that starts with a geocoded value: what the guest typed (null: nothing yet), else that value. */
export function fieldValue(typed: string | null, geocoded: string): string {
  return typed ?? geocoded;
}

export interface ScanForm {
  addressName: string;
  street: string | null;
  number: string;
  apartmentAndBuilding: string;
  city: string | null;
  state: string | null;
  other_info: string;
}

export interface Geocoded {
  street: string;
  city: string;
  county: string;
}

/** The values the form shows and saves. */
export function formValues(form: ScanForm, geocoded: Geocoded) {
  return {
    addressName: form.addressName,
    street: fieldValue(form.street, geocoded.street),
    number: form.number,
    apartment: form.apartmentAndBuilding,
    city: fieldValue(form.city, geocoded.city),
    state: fieldValue(form.state, geocoded.county),
    other_info: form.other_info,
  };
}

const blank = (v: string) => v.trim() === '';

/** The save is offered once the name and the number are filled in. */
export function canOfferSave(form: ScanForm): boolean {
  return !blank(form.addressName) && !blank(form.number);
}

/** Every required field filled in (name, street, number, city, county), as the address book asks. */
export function isCompleteAddress(form: ScanForm, geocoded: Geocoded): boolean {
  const v = formValues(form, geocoded);
  return [v.addressName, v.street, v.number, v.city, v.state].every((x) => !blank(x));
}

/** The fields of POST address for the scanned address (the request adds `is_favorite` false). */
export function scanAddressBody(form: ScanForm, geocoded: Geocoded): AddressFields {
  const v = formValues(form, geocoded);
  return {
    address_name: v.addressName,
    street: v.street,
    number: v.number,
    city: v.city,
    state: v.state,
    apartment: v.apartment,
    other_info: v.other_info,
  };
}
