import type { InfoPage } from '../src/types';

/** The brand's information pages, in the order the platform lists them. */
export const infoPages: InfoPage[] = [
  {
    type: 'CONTACT_DETAILS',
    description: [
      '<h2>Contact</h2>',
      '<p><strong>Velmora Bistro SRL</strong><br>Calea Floreasca 111, Sector 1, București</p>',
      '<p>Telefon: <a href="tel:+40215550191">021 555 0191</a><br>',
      'E-mail: <a href="mailto:contact@velmora.ro">contact@velmora.ro</a></p>',
      '<p>Program comenzi: luni – duminică, 10:00 – 22:00.</p>',
    ].join(''),
  },
  {
    type: 'PRIVACY_POLICY',
    description: [
      '<h2>Politica de confidențialitate</h2>',
      '<p>Velmora prelucrează datele tale personale (nume, e-mail, telefon, adrese de livrare) ',
      'doar pentru a-ți prelua și livra comenzile și pentru programul de fidelitate.</p>',
      '<ul><li>Nu vindem datele tale către terți.</li>',
      '<li>Poți cere oricând o copie a datelor sau ștergerea contului din aplicație.</li>',
      '<li>Plățile cu cardul sunt procesate de EuPlatesc; noi nu păstrăm datele cardului.</li></ul>',
      '<p>Pentru întrebări scrie-ne la <a href="mailto:gdpr@velmora.ro">gdpr@velmora.ro</a>.</p>',
    ].join(''),
  },
  {
    type: 'TERMS_CONDITIONS',
    description: [
      '<h2>Termeni și condiții</h2>',
      '<p>Comenzile plasate prin aplicația Velmora sunt ferme după confirmare. ',
      'Prețurile sunt exprimate în lei și includ TVA.</p>',
      '<p>Timpul de livrare este estimativ și poate varia în funcție de trafic și de volumul comenzilor.</p>',
      '<p>Pentru reclamații ne poți contacta direct sau te poți adresa ',
      '<a href="https://anpc.ro/">Autorității Naționale pentru Protecția Consumatorilor</a>.</p>',
    ].join(''),
  },
  {
    type: 'FIDELITIES_PROMOTIONS',
    description: [
      '<h2>Program de fidelitate</h2>',
      '<p>La fiecare 10 lei cheltuiți primești <strong>1 punct</strong> de fidelitate.</p>',
      '<p>100 de puncte înseamnă o reducere de 10 lei la următoarea comandă.</p>',
      '<p>Declară bonurile din restaurant în aplicație ca să primești punctele și pentru ele.</p>',
    ].join(''),
  },
];
