// What the menu home shows around the categories: banners and special offers, the
// top categories, the product filters, the menu page links and the custom pages. Ids of categories and products follow
// seed/menus.ts: category = location × 100 + number, product = location × 1000 + dish.
import { DISH } from './menus';

/** Category numbers of a menu. */
export const CATEGORY = { ciorbe: 1, feluri: 2, salate: 3, deserturi: 4, bauturi: 5, rezervari: 6 } as const;

/**
 * A grouping above the menu's own categories. Its `id` is a separate small number that is not
 * built from a location, and a category banner can point to it through `top_category_id`.
 */
export interface TopCategorySeed {
  id: number;
  name: string;
  image: string;
  /** Category numbers it holds. */
  categories: number[];
}

/**
 * The lists hold category numbers, not ids, so one entry serves all locations: number 4
 * (deserturi) is id 10104 at location 101. Number 6 (rezervari) is in neither group.
 */
export const topCategories: TopCategorySeed[] = [
  { id: 1, name: 'Bucătăria românească', image: 'dish-sarmale.jpg', categories: [CATEGORY.ciorbe, CATEGORY.feluri, CATEGORY.salate] },
  { id: 2, name: 'Dulciuri și băuturi', image: 'dish-papanasi.jpg', categories: [CATEGORY.deserturi, CATEGORY.bauturi] },
];

/**
 * Here the filter value lists its dishes, while in seed/filters.ts the product carries the value
 * ids. The ids differ too (11, 12, 21 here against 101 to 202 there), so the two sets cannot be
 * matched by id.
 */
export interface FilterSeed {
  id: number;
  name: string;
  only_top: boolean;
  /**
   * `dishes` holds dish numbers; add location × 1000 to get a product id, so 21 (vinete) becomes
   * 101021 at location 101.
   */
  filter_value: Array<{ id: number; name: string; dishes: number[] }>;
}

/**
 * A dish may stand under several values: vinete and muraturi are in both 11 and 12.
 */
export const filters: FilterSeed[] = [
  {
    id: 1,
    name: 'Preferințe',
    only_top: false,
    filter_value: [
      { id: 11, name: 'De post', dishes: [DISH.vinete, DISH.muraturi, DISH.limonada, DISH.socata, DISH.apa] },
      { id: 12, name: 'Vegetarian', dishes: [DISH.vinete, DISH.muraturi, DISH.papanasi, DISH.cozonac, DISH.clatite] },
    ],
  },
  {
    id: 2,
    name: 'Gust',
    only_top: true,
    filter_value: [{ id: 21, name: 'Picant', dishes: [DISH.ciorbaBurta, DISH.mici, DISH.tochitura] }],
  },
];

/**
 * `link_type` decides which target fields exist, so check it before reading `dish` or `category`;
 * a text banner has no target. `homepageBanners` picks from `banners` by position (1, 0, 3), so
 * inserting or reordering entries there also changes the homepage.
 */
export type BannerSeed =
  | { image: string; link_type: 'product'; dish: number; description: string }
  | { image: string; link_type: 'category'; category: number; top_category_id: number | null; description: string }
  | { image: string; link_type: 'text'; description: string };

/** The special offers of every location (`banner`). */
export const banners: BannerSeed[] = [
  {
    image: 'dish-sarmale.jpg',
    link_type: 'product',
    dish: DISH.sarmale,
    description: '<p><strong>Sarmale cu mămăligă</strong>: rețeta bunicii, 10% reducere la comenzile de prânz.</p>',
  },
  {
    image: 'dish-papanasi.jpg',
    link_type: 'category',
    category: CATEGORY.deserturi,
    top_category_id: 2,
    description: '<p>Deserturile casei, proaspete în fiecare dimineață.</p>',
  },
  {
    image: 'dish-ciorba.jpg',
    link_type: 'category',
    category: CATEGORY.ciorbe,
    top_category_id: null,
    description: '<p>Ciorbele zilei, cu smântână și ardei iute.</p>',
  },
  {
    image: 'velmora-logo.svg',
    link_type: 'text',
    description: '<p>Livrare gratuită la comenzile de peste <em>150 lei</em> în weekend.</p>',
  },
];

/** The homepage's banners (`homepage`), when the company has a homepage. */
export const homepageBanners: BannerSeed[] = [banners[1], banners[0], banners[3]];

/**
 * Each entry fills either `alias` or `external_url` and leaves the other null. The external
 * address is stored without a scheme.
 */
export const menuPageLinks = [
  { title: 'Promoții', image: 'velmora-logo.svg', alias: 'promotions', external_url: null },
  { title: 'Comenzile mele', image: 'dish-tochitura.jpg', alias: 'orders', external_url: null },
  { title: 'Comenzi favorite', image: 'dish-cozonac.jpg', alias: 'favorite_orders', external_url: null },
  { title: 'Cum comand', image: 'dish-limonada.jpg', alias: 'tutorial', external_url: null },
  { title: 'Datele mele', image: 'dish-salata.jpg', alias: 'personal_info', external_url: null },
  { title: 'Povestea Velmora', image: 'dish-vin.jpg', alias: null, external_url: 'example.org' },
];

/**
 * `description` is HTML with its own heading and link, unlike a product's `description`, which is
 * plain text beside a separate `description_html`.
 */
export const customPages = [
  {
    title: 'Meniul zilei',
    image: 'dish-ciorba.jpg',
    description:
      '<h2>Meniul zilei</h2><p>De luni până vineri, între 12:00 și 15:00: o ciorbă, un fel principal și un desert, <strong>39 lei</strong>.</p><p><a href="https://velmora.ro/meniul-zilei">Detalii</a></p>',
  },
];
