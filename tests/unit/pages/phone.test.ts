// The phone-number field on its widget (intl-tel-input with its number rules).
import { afterEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import intlTelInput, { type Iso2 } from 'intl-tel-input';
import { i18n } from '../../../src/lang';
import PhoneNumber from '../../../src/pages/phoneNumber.vue';
import type { PhoneDetails } from '../../../src/pages/sharedComponents/phoneInput';

/**
 * Shared by the mounting helper, the tests and the cleanup, so one field is mounted at a time.
 */
let wrapper: VueWrapper | null = null;

// The field is attached to the real document body, so it has to be unmounted and the body emptied,
// or a leftover input could affect the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

/**
 * Mounts the field and returns only after its first report, because before that the widget is not
 * ready to be driven.
 */
async function field(props: Record<string, unknown>) {
  wrapper = mount(PhoneNumber, { props, attachTo: document.body, global: { plugins: [i18n] } });
  // A function and not a fixed list: each call reads the events emitted so far, so tests can call
  // it again after an action.
  const reports = () => (wrapper!.emitted('phoneNumberUpdated') ?? []).map(([d]) => d as PhoneDetails);
  // The widget's code and its number rules load on demand.
  await vi.waitFor(() => expect(reports().length).toBeGreaterThan(0), { timeout: 4000 });
  const input = wrapper.find('input[type="tel"]').element as HTMLInputElement;
  // The widget instance is looked up from the input when asked for, which works because the widget
  // registers itself on that element.
  return { reports, input, iti: () => intlTelInput.getInstance(input)! };
}

/**
 * Keeps the four fields the tests compare, so that further details in a report do not break an
 * exact match.
 */
const pick = ({ formatNational, isValid, countryCode, countryCallingCode }: PhoneDetails) => ({
  formatNational,
  isValid,
  countryCode,
  countryCallingCode,
});

describe('phone-number field', () => {
  // The country code is accepted in either case and reported in capitals. The short number's row
  // leaves out the national format, as only its validity and country are being checked.
  test.each([
    ['a valid Romanian mobile', { numberValue: '0712 345 678', countryCode: 'RO' }, { formatNational: '0712 345 678', isValid: true, countryCode: 'RO', countryCallingCode: '40' }],
    ['a valid number typed without blanks', { numberValue: '0212345678', countryCode: 'ro' }, { formatNational: '021 234 5678', isValid: true, countryCode: 'RO', countryCallingCode: '40' }],
    ['a Romanian number too short', { numberValue: '0712 34', countryCode: 'RO' }, { isValid: false, countryCode: 'RO', countryCallingCode: '40' }],
    ['no number', { numberValue: '', countryCode: 'RO' }, { formatNational: '', isValid: false, countryCode: 'RO' }],
    ['nothing given', {}, { formatNational: '', isValid: false }],
  ])('reports the number it opens with: %s', async (_name, props, expected) => {
    const { reports } = await field(props);
    // Opening must give exactly one report, even with no number or no country given.
    expect(reports()).toHaveLength(1);
    expect(pick(reports()[0])).toMatchObject(expected);
  });

  test('a change of country is reported with the new country, calling code and validity', async () => {
    const { reports, iti } = await field({ numberValue: '0712 345 678', countryCode: 'RO' });
    expect(pick(reports()[0])).toEqual({ formatNational: '0712 345 678', isValid: true, countryCode: 'RO', countryCallingCode: '40' });
    // The number itself stays the same; only the country changes, and the Romanian mobile is no
    // longer valid under Moldova's rules.
    iti().setSelectedCountry('md' as Iso2);
    await flushPromises();
    const last = reports()[reports().length - 1];
    expect(pick(last)).toMatchObject({ isValid: false, countryCode: 'MD', countryCallingCode: '373' });
  });

  test('a number the host sets later is shown and reported', async () => {
    const { reports, input } = await field({ countryCode: 'RO' });
    // The field opened without a number, so the last report can only come from this later change
    // of the property.
    await wrapper!.setProps({ numberValue: '0745 111 222' });
    await flushPromises();
    expect(input.value).toBe('0745 111 222');
    expect(pick(reports()[reports().length - 1])).toMatchObject({ isValid: true, formatNational: '0745 111 222' });
  });

  test('typing reports to the host, which decides what to keep; handing back the report changes nothing', async () => {
    const { reports, input } = await field({ numberValue: '', countryCode: 'RO' });
    input.value = '0722 333 44';
    // Setting the value from code fires no event, so the input event is sent by hand to stand for
    // typing.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await flushPromises();
    const typed = reports()[reports().length - 1];
    expect(typed).toMatchObject({ isValid: false, countryCode: 'RO' });
    // The field does not keep the typed number in its own property; the host owns it and must hand
    // it back.
    expect((wrapper!.props() as { numberValue?: string }).numberValue).toBe('');

    const count = reports().length;
    // Handing the formatted text back must not cause a new report, otherwise host and field could
    // answer each other without end.
    await wrapper!.setProps({ numberValue: typed.formatNational });
    await flushPromises();
    expect(input.value).toBe('0722 333 44');
    expect(reports()).toHaveLength(count);
  });

  test('the clear button empties the number and reports it', async () => {
    const { reports, input } = await field({ numberValue: '0712 345 678', countryCode: 'RO' });
    await wrapper!.find('.phone-input-clear').trigger('click');
    await flushPromises();
    expect(input.value).toBe('');
    // Clearing drops the number but keeps the chosen country, so the next number is still read as
    // Romanian.
    expect(pick(reports()[reports().length - 1])).toMatchObject({ formatNational: '', isValid: false, countryCode: 'RO' });
  });
});
