// Menus of the locations: categories, products, option groups and prices (lei).
import { locations } from './locations';
import { FILTER_VALUE as F } from './filters';

// Every location serves the same dishes under ids of its own (location id × 1000
// + the dish number), so a product always names the one location that sells it.
// The cart prices every line from here; the prices an app sends are never used.

export interface OptionSeed {
  id: number;
  name: string;
  /** Added once per item, not per night of a booking. 0 = a free option. */
  price: number;
}

export interface OptionGroupSeed {
  id: number;
  title: string;
  /** Fewest options to choose; 0 = optional. */
  min: number;
  /** Most options to choose; 0 = no limit, 1 = single choice. */
  max: number;
  options: OptionSeed[];
}

export type BookingKind = 'range' | 'datetime';

export interface ProductSeed {
  id: number;
  name: string;
  /** Plain text for the lists. */
  description: string;
  /** The same as HTML for the product sheet. */
  description_html: string;
  /** Price of one item; for a booking by nights, of one night. */
  price: number;
  old_price: number | null;
  percentage_discount: number | null;
  use_price_to_show: boolean;
  price_to_show: number;
  /** Picture file under seed/images; a name containing "placeholder" stands for none. */
  image: string;
  images: string[];
  is_highlight: boolean;
  isHidden: boolean;
  order_hours: { from: string; to: string };
  /** Most items of one line; null = no limit. */
  qty_available: number | null;
  option_groups: OptionGroupSeed[];
  allow_user_comments: boolean;
  is_available_only_in_store: boolean;
  /** "range" = booked by nights, "datetime" = booked for a day and an hour, "" = no booking. */
  datetime_option: BookingKind | '';
  /** Ids of products offered after this one was added. */
  sold_with: number[];
  /** False: the product is no longer sold; carts drop its lines. */
  available: boolean;
  /** Values of the menu's filters (seed/filters.ts) that the product carries. */
  filter_value_ids: number[];
  /** Packaging per item for orders taken away or delivered (total row "Ambalaj"). */
  packaging: number;
  /** Deposit per item on bottles (total row "Ecotax"). */
  ecotax: number;
}

export interface CategorySeed {
  id: number;
  title: string;
  image: string;
  products: ProductSeed[];
}

export interface MenuSeed {
  location_id: number;
  /** Smallest subtotal of a home delivery. */
  minimum_order_value: number;
  categories: CategorySeed[];
}

export interface MenusSeed {
  [locationId: string]: MenuSeed;
}

// ---------------------------------------------------------------------------
// The dishes, numbered within a menu.

interface OptionGroupDraft {
  title: string;
  min: number;
  max: number;
  options: Array<[name: string, price: number]>;
}

interface DishDraft {
  n: number;
  name: string;
  description: string;
  price: number;
  image: string;
  old_price?: number;
  is_highlight?: boolean;
  qty_available?: number;
  groups?: OptionGroupDraft[];
  comments?: boolean;
  only_in_store?: boolean;
  booking?: BookingKind;
  sold_with?: number[];
  packaging?: number;
  ecotax?: number;
  order_hours?: { from: string; to: string };
  /** Further pictures of the product sheet's swiper. */
  images?: string[];
  filters?: number[];
}

interface CategoryDraft {
  n: number;
  title: string;
  image: string;
  dishes: DishDraft[];
}

const ALL_DAY = { from: '00:00', to: '00:00' };

const categoryDrafts: CategoryDraft[] = [
  {
    n: 1,
    title: 'Ciorbe',
    image: 'dish-ciorba.jpg',
    dishes: [
      {
        n: 1,
        name: 'Ciorbă de burtă',
        description: 'Ciorbă de burtă de vită, dreasă cu smântână și gălbenuș.',
        price: 24,
        image: 'dish-ciorba.jpg',
        is_highlight: true,
        packaging: 1.5,
        groups: [
          // "up to N", free and paid options
          { title: 'Alături', min: 0, max: 2, options: [['Smântână', 0], ['Ardei iute', 0], ['Usturoi', 1.5]] },
        ],
        sold_with: [31, 41],
      },
      {
        n: 2,
        name: 'Ciorbă de perișoare',
        filters: [F.pranzulZilei],
        description: 'Perișoare de porc și vită în zeamă acrită cu borș.',
        price: 21,
        image: 'dish-ciorba.jpg',
        packaging: 1.5,
        groups: [{ title: 'Alături', min: 0, max: 0, options: [['Smântână', 0], ['Ardei iute', 0], ['Pâine de casă', 2]] }],
      },
      {
        n: 3,
        name: 'Ciorbă rădăuțeană',
        filters: [F.faraGluten, F.pranzulZilei],
        description: 'Ciorbă de pui cu smântână, usturoi și oțet.',
        price: 22,
        image: 'dish-ciorba.jpg',
        packaging: 1.5,
      },
    ],
  },
  {
    n: 2,
    title: 'Feluri principale',
    image: 'dish-sarmale.jpg',
    dishes: [
      {
        n: 11,
        name: 'Sarmale cu mămăligă',
        description: 'Sarmale în foi de varză murată, cu mămăligă și smântână.',
        price: 38,
        image: 'dish-sarmale.jpg',
        images: ['dish-ciorba.jpg', 'dish-salata.jpg'],
        is_highlight: true,
        packaging: 1,
        comments: true,
        groups: [
          // a required single choice
          { title: 'Garnitură', min: 1, max: 1, options: [['Mămăligă', 0], ['Mămăligă cu brânză', 4], ['Pâine de casă', 0]] },
          { title: 'Extra', min: 0, max: 3, options: [['Smântână în plus', 3], ['Ardei iute', 0], ['Kaizer', 6]] },
        ],
        sold_with: [31, 41],
      },
      {
        n: 12,
        name: 'Mici cu muștar',
        filters: [F.picant, F.deImpartit],
        description: 'Zece mici la grătar, cu muștar și pâine.',
        price: 35,
        old_price: 40,
        image: 'dish-mici.jpg',
        packaging: 1,
        qty_available: 10,
        groups: [
          // "up to 2" sauces
          { title: 'Sosuri', min: 0, max: 2, options: [['Muștar', 0], ['Ketchup', 0], ['Sos de usturoi', 3], ['Zacuscă', 5]] },
        ],
      },
      {
        n: 13,
        name: 'Tochitură moldovenească',
        filters: [F.picant],
        description: 'Tochitură de porc cu cârnați, mămăligă, brânză și ou ochi.',
        price: 45,
        image: 'dish-tochitura.jpg',
        packaging: 1,
        groups: [
          // one option, required: the sheet ticks it by itself
          { title: 'Ou', min: 1, max: 1, options: [['Ou ochi', 0]] },
          // two required out of two
          { title: 'Alături', min: 2, max: 2, options: [['Brânză de burduf', 0], ['Murături', 0]] },
        ],
      },
      {
        n: 15,
        name: 'Mic dejun țărănesc',
        description: 'Omletă cu slănină, brânză de burduf, roșii și pâine prăjită. Se servește dimineața.',
        price: 29,
        image: 'dish-tochitura.jpg',
        packaging: 1,
        order_hours: { from: '07:00', to: '07:30' },
      },
      {
        n: 14,
        name: 'Pui la ceaun',
        filters: [F.faraGluten, F.pranzulZilei],
        description: 'Pulpe de pui la ceaun cu mujdei și cartofi țărănești.',
        price: 36,
        image: 'dish-pui.jpg',
        packaging: 1,
        groups: [{ title: 'Garnitură', min: 1, max: 1, options: [['Cartofi țărănești', 0], ['Mămăligă', 0], ['Orez cu legume', 2]] }],
      },
    ],
  },
  {
    n: 3,
    title: 'Salate',
    image: 'dish-salata.jpg',
    dishes: [
      {
        n: 21,
        name: 'Salată de vinete',
        filters: [F.vegetarian, F.faraGluten],
        description: 'Vinete coapte pe jar, cu ceapă și roșii.',
        price: 19,
        image: 'dish-salata.jpg',
        packaging: 0.5,
      },
      {
        n: 22,
        name: 'Salată de boeuf',
        filters: [F.deImpartit],
        description: 'Legume fierte, carne de vită și maioneză de casă.',
        price: 23,
        image: 'dish-salata.jpg',
        packaging: 0.5,
      },
      {
        n: 23,
        name: 'Murături asortate',
        filters: [F.vegetarian, F.faraGluten, F.deImpartit],
        description: 'Gogonele, castraveți și varză murată.',
        price: 12,
        image: 'placeholder.svg',
        packaging: 0.5,
      },
    ],
  },
  {
    n: 4,
    title: 'Deserturi',
    image: 'dish-papanasi.jpg',
    dishes: [
      {
        n: 31,
        name: 'Papanași cu smântână',
        filters: [F.vegetarian],
        description: 'Doi papanași prăjiți, cu smântână și dulceață.',
        price: 26,
        image: 'dish-papanasi.jpg',
        is_highlight: true,
        packaging: 0.5,
        groups: [{ title: 'Dulceață', min: 1, max: 1, options: [['Afine', 0], ['Vișine', 0], ['Caise', 2]] }],
      },
      {
        n: 32,
        name: 'Cozonac cu nucă',
        filters: [F.vegetarian],
        description: 'O felie de cozonac de casă cu nucă și cacao.',
        price: 14,
        image: 'dish-cozonac.jpg',
        packaging: 0.5,
      },
      {
        n: 33,
        name: 'Clătite cu brânză',
        filters: [F.vegetarian],
        description: 'Clătite umplute cu brânză dulce și stafide.',
        price: 18,
        image: 'dish-papanasi.jpg',
        packaging: 0.5,
        only_in_store: true,
      },
    ],
  },
  {
    n: 5,
    title: 'Băuturi',
    image: 'dish-limonada.jpg',
    dishes: [
      {
        n: 41,
        name: 'Limonadă de casă',
        filters: [F.vegetarian, F.faraGluten],
        description: 'Lămâie, miere și mentă.',
        price: 15,
        image: 'dish-limonada.jpg',
        groups: [{ title: 'Mărime', min: 1, max: 1, options: [['400 ml', 0], ['1 l', 12]] }],
      },
      {
        n: 42,
        name: 'Socată',
        filters: [F.vegetarian, F.faraGluten],
        description: 'Băutură din flori de soc, după rețeta bunicii.',
        price: 12,
        image: 'dish-limonada.jpg',
      },
      {
        n: 43,
        name: 'Apă minerală 500 ml',
        filters: [F.vegetarian, F.faraGluten],
        description: 'Apă minerală carbogazoasă, la sticlă.',
        price: 8,
        image: 'dish-apa.jpg',
        ecotax: 0.5,
      },
      {
        n: 44,
        name: 'Vin de casă 750 ml',
        description: 'Fetească neagră de la un producător din Dealu Mare.',
        price: 65,
        image: 'dish-vin.jpg',
        qty_available: 6,
        ecotax: 0.5,
        order_hours: { from: '12:00', to: '22:00' },
      },
    ],
  },
  {
    n: 6,
    title: 'Rezervări și evenimente',
    image: 'booking-camera.svg',
    dishes: [
      {
        n: 51,
        name: 'Cameră la Casa Velmora',
        description: 'Cameră dublă cu mic dejun, la etajul restaurantului. Prețul este pe noapte.',
        price: 320,
        image: 'booking-camera.svg',
        images: ['booking-atelier.svg'],
        booking: 'range',
        groups: [{ title: 'Extra', min: 0, max: 0, options: [['Pat suplimentar', 60], ['Parcare', 0]] }],
      },
      {
        n: 52,
        name: 'Atelier de sarmale',
        description: 'Două ore în bucătărie cu bucătarul-șef: învățăm să facem sarmale.',
        price: 150,
        image: 'booking-atelier.svg',
        booking: 'datetime',
        comments: true,
      },
    ],
  },
];

const MINIMUM_ORDER: Record<number, number> = { 101: 40, 102: 50, 103: 35, 104: 45 };

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function productOf(locationId: number, dish: DishDraft): ProductSeed {
  const id = locationId * 1000 + dish.n;
  const discount =
    dish.old_price && dish.old_price > dish.price ? Math.round((1 - dish.price / dish.old_price) * 100) : null;
  return {
    id,
    name: dish.name,
    description: dish.description,
    description_html: `<p>${escapeHtml(dish.description)}</p>`,
    price: dish.price,
    old_price: dish.old_price ?? null,
    percentage_discount: discount,
    use_price_to_show: false,
    price_to_show: 0,
    image: dish.image,
    images: dish.images ?? [],
    is_highlight: dish.is_highlight ?? false,
    isHidden: false,
    order_hours: dish.order_hours ?? ALL_DAY,
    qty_available: dish.qty_available ?? null,
    option_groups: (dish.groups ?? []).map((g, gi) => {
      const groupId = id * 10 + gi + 1;
      return {
        id: groupId,
        title: g.title,
        min: g.min,
        max: g.max,
        options: g.options.map(([name, price], oi) => ({ id: groupId * 10 + oi + 1, name, price })),
      };
    }),
    allow_user_comments: dish.comments ?? false,
    is_available_only_in_store: dish.only_in_store ?? false,
    datetime_option: dish.booking ?? '',
    sold_with: (dish.sold_with ?? []).map((n) => locationId * 1000 + n),
    available: true,
    filter_value_ids: dish.filters ?? [],
    packaging: dish.packaging ?? 0,
    ecotax: dish.ecotax ?? 0,
  };
}

function menuOf(locationId: number): MenuSeed {
  return {
    location_id: locationId,
    minimum_order_value: MINIMUM_ORDER[locationId] ?? 40,
    categories: categoryDrafts.map((c) => ({
      id: locationId * 100 + c.n,
      title: c.title,
      image: c.image,
      products: c.dishes.map((d) => productOf(locationId, d)),
    })),
  };
}

export const menus: MenusSeed = Object.fromEntries(locations.map((l) => [String(l.id), menuOf(l.id)]));

/** Dish numbers of the seed, for tests and the seeded orders: `productId(101, DISH.sarmale)`. */
export const DISH = {
  ciorbaBurta: 1,
  perisoare: 2,
  radauteana: 3,
  sarmale: 11,
  mici: 12,
  tochitura: 13,
  pui: 14,
  micDejun: 15,
  vinete: 21,
  boeuf: 22,
  muraturi: 23,
  papanasi: 31,
  cozonac: 32,
  clatite: 33,
  limonada: 41,
  socata: 42,
  apa: 43,
  vin: 44,
  camera: 51,
  atelier: 52,
} as const;

export const productId = (locationId: number, dish: number): number => locationId * 1000 + dish;

/** Id of option `option` (from 1) of option group `group` (from 1) of a product. */
export const optionId = (product: number, group: number, option: number): number => (product * 10 + group) * 10 + option;

// ---------------------------------------------------------------------------
// A long menu for the speed benchmark: many categories, the first of them very long.

const LONG_PICTURES = ['dish-ciorba.jpg', 'dish-sarmale.jpg', 'dish-mici.jpg', 'dish-salata.jpg', 'dish-papanasi.jpg', 'dish-limonada.jpg', 'placeholder.svg'];

/**
 * A menu of `categories` categories for the location; the first `long` ones (one
 * unless told) hold `longest` products each, the others eight each. Every fourth product is highlighted, every third
 * has an old price, and a few have no picture.
 */
export function longMenuOf(locationId: number, categories = 20, longest = 500, long = 1): MenuSeed {
  const base = menuOf(locationId);
  const template = base.categories[1].products[0];
  let n = 0;
  const list: CategorySeed[] = Array.from({ length: categories }, (_, c) => ({
    id: locationId * 100 + 50 + c,
    title: c === 0 ? 'Toate preparatele' : `Categoria ${c + 1}`,
    image: LONG_PICTURES[c % 6],
    products: Array.from({ length: c < long ? longest : 8 }, (_, i) => {
      n += 1;
      const price = 10 + (n % 40);
      return {
        ...template,
        id: 900000 + locationId * 10000 + n,
        name: `Preparat ${n}`,
        description: `Preparatul numărul ${n}, gătit în casă${i % 2 ? ', cu legume de sezon și un sos pe care îl facem după o rețetă veche.' : '.'}`,
        description_html: `<p>Preparatul numărul ${n}.</p>`,
        price,
        old_price: n % 3 === 0 ? price + 5 : null,
        percentage_discount: n % 3 === 0 ? Math.round((5 / (price + 5)) * 100) : null,
        image: LONG_PICTURES[n % LONG_PICTURES.length],
        images: [],
        is_highlight: i % 4 === 0 && i < 12,
        option_groups: [],
        sold_with: [],
        filter_value_ids: n % 2 ? [F.vegetarian] : [],
      };
    }),
  }));
  return { ...base, categories: list };
}
