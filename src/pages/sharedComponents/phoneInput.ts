// The phone-number input widget, registered app-wide as `PhoneInput`. Its code (and
// the library under it) loads with the first field that shows it, never at start.
import { defineAsyncComponent, type App } from 'vue';

/** What the widget reports on every change of the number or of the country. */
export interface PhoneDetails {
  /** The text in the field, as typed. */
  phoneNumber: string;
  /** The chosen country's two-letter code in capitals ("RO"); '' when none is chosen. */
  countryCode: string;
  /** The chosen country's calling code without "+" ("40"). */
  countryCallingCode: string;
  /** The number is a valid number of the chosen country. */
  isValid: boolean;
  /** The number in the chosen country's national format ("0712 345 678"). */
  formatNational: string;
  formatInternational: string;
  e164: string;
}

export const PhoneInput = defineAsyncComponent(() => import('./phoneInput.vue'));

export function installPhoneInput(app: App): void {
  app.component('PhoneInput', PhoneInput);
}
