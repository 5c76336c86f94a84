// What the collection page uses of the data views it shows: their scroll
// handles and controllers, each as the view hands it back.

/** The calendar view's controller as the page uses it. */
export interface QzDataSourceCalendarViewControllerLike {
  getFABMenuItems(): { label: string; value: string; icon?: string }[];
  handleFABAction(value: string): Promise<void>;
  scrollToFirstMonth(): void | Promise<void>;
  scrollToLastMonth(): void | Promise<void>;
}

/** The data grid's controller as the page uses it. */
export interface QzDataGridControllerLike {
  scrollToRow(row: number): void | Promise<void>;
  clearSelectedRows(): void;
}

/** A card grid view's handle as the page uses it. */
export interface QzCardGridViewHandleLike {
  scrollToItem(index: number, force?: boolean): void;
  scrollToTop(): void;
  scrollToBottom(): void;
}

/** The masonry view's handle as the page uses it. */
export interface QzMasonryViewHandleLike {
  scrollToTop(): void | Promise<void>;
  jumpToEnd(): void | Promise<void>;
  scrollToItemByID(id: string, options: { centerItem: boolean; highlightItem: boolean }): void | Promise<void>;
  onDataObjectsListAfterRefresh(object: unknown): void | Promise<void>;
}
