// The end drawers of the collection page: the filters, sorts and column layouts,
// each opened as its own panel over the page.

export enum EndDrawerButton {
  None = 'None',
  Filters = 'Filters',
  GridColumnLayouts = 'GridColumnLayouts',
  ListviewColumnLayouts = 'ListviewColumnLayouts',
  MasonryGridColumnLayouts = 'MasonryGridColumnLayouts',
  Sorts = 'Sorts',
}

/** The route of each drawer. */
export const endDrawerRouteNames: Record<EndDrawerButton, string> = {
  [EndDrawerButton.None]: '',
  [EndDrawerButton.Filters]: 'QzFiltersDrawer',
  [EndDrawerButton.GridColumnLayouts]: 'QzGridLayoutsDrawer',
  [EndDrawerButton.ListviewColumnLayouts]: 'QzListLayoutsDrawer',
  [EndDrawerButton.MasonryGridColumnLayouts]: 'QzMasonryLayoutsDrawer',
  [EndDrawerButton.Sorts]: 'QzSortsDrawer',
};
