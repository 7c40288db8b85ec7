// The menu's filters: a guest narrows the product lists by their values. A filter
// with `only_top` applies to the menu's top level only; the category lists leave it out.

export interface FilterValueSeed {
  id: number;
  name: string;
}

export interface MenuFilterSeed {
  id: number;
  name: string;
  only_top: boolean;
  filter_value: FilterValueSeed[];
}

export const FILTER_VALUE = {
  vegetarian: 101,
  picant: 102,
  faraGluten: 103,
  pranzulZilei: 201,
  deImpartit: 202,
} as const;

export const menuFilters: MenuFilterSeed[] = [
  {
    id: 1,
    name: 'Preferințe',
    only_top: false,
    filter_value: [
      { id: FILTER_VALUE.vegetarian, name: 'Vegetarian' },
      { id: FILTER_VALUE.picant, name: 'Picant' },
      { id: FILTER_VALUE.faraGluten, name: 'Fără gluten' },
    ],
  },
  {
    id: 2,
    name: 'Ocazii',
    only_top: true,
    filter_value: [
      { id: FILTER_VALUE.pranzulZilei, name: 'Prânzul zilei' },
      { id: FILTER_VALUE.deImpartit, name: 'De împărțit' },
    ],
  },
];
