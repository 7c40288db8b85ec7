// Small pictures of the order screens and the map, drawn here as SVG and used as
// data addresses (the content policy allows data: pictures).

const INK = '#7a1f2b';

const svg = (body: string, size = 48) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

const SOURCES: Record<string, string> = {
  // receiving methods
  delivery: svg('<circle cx="12" cy="36" r="5"/><circle cx="36" cy="36" r="5"/><path d="M17 36h14M8 30V18h16v12M24 22h8l6 8v6"/>'),
  pickup: svg('<path d="M10 16h28l-3 24H13z"/><path d="M18 20v-6a6 6 0 0 1 12 0v6"/>'),
  halfWay: svg('<path d="M12 30c-5-6-7-9-7-13a7 7 0 0 1 14 0c0 4-2 7-7 13zM36 30c-5-6-7-9-7-13a7 7 0 0 1 14 0c0 4-2 7-7 13z"/><path d="M12 38h24" stroke-dasharray="3 4"/>'),
  reserve: svg('<path d="M8 18h32M14 18v20M34 18v20M10 12h28"/>'),
  // payments
  cash: svg('<rect x="6" y="14" width="36" height="20" rx="3"/><circle cx="24" cy="24" r="5"/>'),
  pos: svg('<rect x="12" y="6" width="24" height="36" rx="3"/><path d="M17 14h14v8H17zM17 29h2M23 29h2M29 29h2M17 35h2M23 35h2M29 35h2"/>'),
  card: svg('<rect x="6" y="12" width="36" height="24" rx="3"/><path d="M6 20h36M12 30h8"/>'),
  free: svg('<rect x="8" y="20" width="32" height="20" rx="2"/><path d="M6 14h36v6H6zM24 14v26M24 14c-4-8-12-6-8 0M24 14c4-8 12-6 8 0"/>'),
  // marks and controls
  check: svg('<path d="M10 25l9 9 19-19"/>'),
  heart: svg('<path d="M24 40S8 30 8 18a8 8 0 0 1 16-2 8 8 0 0 1 16 2c0 12-16 22-16 22z"/>'),
  login: svg('<path d="M20 8h16v32H20M6 24h20M20 16l8 8-8 8"/>'),
  contact: svg('<path d="M14 6l6 10-4 4c2 5 6 9 11 11l4-4 10 6-3 7C20 40 8 28 7 9z"/>'),
};

// The map's markers: 128 x 128 pictures, shown at half size.
const MARKERS: Record<string, string> = {
  flag: `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128"><path d="M14 122V10" stroke="#333" stroke-width="8" stroke-linecap="round"/><path d="M18 12h80l-14 22 14 22H18z" fill="${INK}"/></svg>`,
  driver: `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128"><circle cx="64" cy="64" r="56" fill="${INK}"/><path d="M34 78V58l10-16h40l10 16v20z" fill="#fff"/><circle cx="46" cy="82" r="9" fill="#fff" stroke="${INK}" stroke-width="5"/><circle cx="82" cy="82" r="9" fill="#fff" stroke="${INK}" stroke-width="5"/><path d="M46 56l6-8h24l6 8z" fill="${INK}"/></svg>`,
};

const asDataUrl = (source: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(source)}`;

/** The data address of one of the small pictures. */
export function picture(name: string): string {
  const source = SOURCES[name];
  return source ? asDataUrl(source) : '';
}

export function markerPicture(name: 'flag' | 'driver'): string {
  return asDataUrl(MARKERS[name]);
}

/** The picture of a platform receiving-method code, or none. */
export function methodPicture(code: unknown): string {
  const name = ({ DELIVERY: 'delivery', PICK_UP: 'pickup', MEET_HALF: 'halfWay', EAT_LOCATION: 'reserve' } as Record<string, string>)[String(code)];
  return name ? picture(name) : '';
}

/** The picture of a platform payment code, or none. */
export function paymentPicture(code: unknown): string {
  const name = ({ CASH: 'cash', POS: 'pos', CARD: 'card', FREE: 'free' } as Record<string, string>)[String(code)];
  return name ? picture(name) : '';
}
