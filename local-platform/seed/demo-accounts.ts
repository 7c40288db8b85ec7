// DEMO ACCOUNTS ONLY. These passwords are public and exist so that the local
// demo and the tests can sign in. They are hashed (scrypt) when the seed loads;
// nothing else keeps them in the clear.
import type { AccountProfile, DemoAccountSeed } from '../src/types';
import { COMPANY_ID } from './company';

export const DEMO_PASSWORD = 'Velmora2026!';

/** The profile of an account before its owner filled anything in. */
export const baseProfile: AccountProfile = {
  firstname: '',
  lastname: '',
  gender: '',
  birthdate: '',
  phone: '',
  countryCode: 'RO',
  countryCodePrefix: '+40',
  has_push_notifications: false,
  has_email_notifications: true,
  firebase_id: null,
  device_id: null,
  first_login: false,
  new_notifications: false,
  loyalty_points: 0,
  loyalty_points_value: 0,
  qr_code: '',
};

export const demoAccounts: DemoAccountSeed[] = [
  {
    id: 1001,
    email: 'ana.popescu@velmora.ro',
    password: DEMO_PASSWORD,
    company_ids: [COMPANY_ID],
    profile: {
      ...baseProfile,
      firstname: 'Ana',
      lastname: 'Popescu',
      gender: 'F',
      birthdate: '1990-04-12',
      phone: '0722 123 456',
      has_push_notifications: true,
      new_notifications: true,
      loyalty_points: 120,
      loyalty_points_value: 12,
      qr_code: 'VLM1001',
    },
  },
  {
    id: 1002,
    email: 'mihai.ionescu@velmora.ro',
    password: DEMO_PASSWORD,
    company_ids: [COMPANY_ID],
    profile: {
      ...baseProfile,
      firstname: 'Mihai',
      lastname: 'Ionescu',
      gender: 'M',
      birthdate: '1985-11-03',
      phone: '0744 987 654',
      first_login: true,
      qr_code: 'VLM1002',
    },
  },
];
