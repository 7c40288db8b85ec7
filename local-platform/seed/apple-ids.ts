// DEMO APPLE IDS ONLY. The Apple stand-in signs these in with their public demo
// passwords and issues their identity tokens. Ana's Apple ID is the address of her
// platform account; Ștefania's has no platform account yet (her first Apple
// sign-in makes one).
export const DEMO_APPLE_PASSWORD = 'Apple2026!';

export interface AppleIdSeed {
  /** Apple's stable user id ("sub"). */
  sub: string;
  email: string;
  password: string;
  givenName: string;
  familyName: string;
}

export const appleIds: AppleIdSeed[] = [
  { sub: '001234.ana.popescu', email: 'ana.popescu@velmora.ro', password: DEMO_APPLE_PASSWORD, givenName: 'Ana', familyName: 'Popescu' },
  { sub: '001234.stefania.tanase', email: 'ștefania.tănase@exemplu.ro', password: DEMO_APPLE_PASSWORD, givenName: 'Ștefania', familyName: 'Tănase' },
];
