// The crop tool's aspect ratios, in the order the tool offers them.

export interface QzCoverAspect {
  readonly label: string;
  /** Width over height; null keeps the picture's own. */
  readonly ratio: number | null;
}

export const coverAspectChoices: readonly QzCoverAspect[] = [
  { label: 'Original', ratio: null },
  { label: '1:1', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '3:4', ratio: 3 / 4 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];
