// The customer levels of Velmora, lowest first. A guest holds the highest level
// whose conditions the delivered orders of the counting period meet.

export interface UserLevelSeed {
  name: string;
  /** Orders needed for the level. */
  order_numbers: number;
  /** Minimum value of those orders in lei; 0 for no value condition. */
  order_value: number;
}

export interface UserLevelsSeed {
  items: UserLevelSeed[];
  /** Counting period in days; 0 counts every order. Text or number, as the platform sends it. */
  fidelities_labels_interval: number | string;
}

export const userLevels: UserLevelsSeed = {
  items: [
    { name: 'Bronz', order_numbers: 1, order_value: 0 },
    { name: 'Argint', order_numbers: 3, order_value: 150 },
    { name: 'Aur', order_numbers: 6, order_value: 400 },
  ],
  fidelities_labels_interval: 0,
};
