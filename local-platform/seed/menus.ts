// Menus of the locations: categories, products, option groups and prices.
// Filled in with the menu operations; the seed loader already carries this
// record into the platform state as `menus`, keyed by location id.

export interface MenusSeed {
  [locationId: string]: unknown;
}

export const menus: MenusSeed = {};
