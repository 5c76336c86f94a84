// The sheet of one calendar day's books as cards. It owns a day list attached
// to the collection, so a book deleted meanwhile leaves the sheet, and the
// sheet closes itself when its last book goes.
import CloseIcon from '@mui/icons-material/Close';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import type { Book } from '../models/book';
import type { BooksDataSource } from '../storage/books_data_source';
import { DataObjectEditMode } from '../storage/data_object_edit_actions';
import { useNotifierSelector } from '../shell/react/use_notifier_selector';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { QzElevatedButton, QzButtonSemantic } from '../controls/qz_elevated_button';
import { QzText, QzTextType } from '../controls/qz_text';
import { QzCardListTileGridView, QzCardListTileGridViewCardStyle } from '../controls/qz_card_list_tile_grid_view';
import type { BooksList } from '../storage/books_list';
import { QzCalendarSheet } from './qz_calendar_shortcuts_dialog';
import type { QzCalendarDayData } from './qz_data_source_calendar_view_state';
import { closeWhenEmpty, dayBookIds, dayBooksTitle } from './qz_calendar_day_books';

/**
 * Kept at module level, the selector is the same function on each render, so the hook is not
 * handed a new one every time.
 */
const lengthOf = (list: BooksList): number => list.length;

// Only the count shows here: the title redraws when it changes, not on every change of the list.
function DayTitle({ list, typeName, date }: { list: BooksList; typeName: string; date: Date }) {
  const count = useNotifierSelector(list, lengthOf);
  return <QzText text={dayBooksTitle(typeName, count, date)} textType={QzTextType.titleLarge} component="h2" />;
}

function DayBooks({
  list,
  dataSource,
  renderMode,
}: {
  list: BooksList;
  dataSource: BooksDataSource;
  renderMode: Parameters<typeof QzCardListTileGridView>[0]['renderMode'];
}) {
  // Called for the redraw only; its answer is not used. The list stays the same object when a book
  // leaves it, so the props alone would not make React draw the cards again.
  useNotifierVersion(list);
  // The cards come from the day's list, while actions and edits are given the whole collection;
  // the day's list follows through its attachment.
  return (
    <QzCardListTileGridView
      actionsDataObjectsList={dataSource.allDataObjectsList}
      cardStyle={QzCardListTileGridViewCardStyle.listView}
      dataObjectsList={list}
      dataSource={dataSource}
      editCopyOfObject={false}
      editMode={DataObjectEditMode.view}
      cardWidth={340}
      padding={{ left: 0, top: 0, right: 0, bottom: 0 }}
      renderMode={renderMode}
      editDataObjectsList={dataSource.allDataObjectsList}
      selectMode={false}
      showCardNumbers={false}
      useDefaultCardLayout
      heroTagBuilder={(position) => {
        const id = list.getObjectByIndex(position)?.id;
        return id ? `calendar_cover_${id}` : '';
      }}
      aria-label="Books of the day"
    />
  );
}

export class QzDataSourceCalendarDataObjectsListDialog {
  constructor(
    readonly context: QzViewContext | null | undefined,
    readonly dataSource: BooksDataSource,
    readonly dayData: QzCalendarDayData,
    readonly date: Date,
  ) {}

  /**
   * Each call makes its own list and sheet, so nothing carries over from one opening to the next.
   * The list is filled first, then watched, then attached to the collection, and let go once the
   * sheet's promise settles.
   */
  async show(): Promise<void> {
    const books: Book[] = this.dataSource.getSelectedFilteredObjectsByID(dayBookIds(this.dayData));
    const list = this.dataSource.createDataSourceObjectsList();
    for (const book of books) list.addObjectToLists(book);
    const sheet = new QzCalendarSheet();
    const stopWatching = closeWhenEmpty(list, () => sheet.close());
    this.dataSource.allDataObjectsList.addAttachedList(list);
    const typeName = this.dataSource.getDataObjectName();
    try {
      // The await holds back the cleanup below; without it the list would be detached at once. The
      // plain title keeps the count at opening, while the title widget follows the list. Up to
      // four books set the column limit: 3 books give 3, none gives 1, and 5 leave it undefined.
      // Without a window the height is 0.6 * 800 = 480.
      await sheet.show(
        (_context, renderMode) => [
          <QzElevatedButton
            key="close"
            text="Close"
            iconData={CloseIcon}
            semantic={QzButtonSemantic.destructive}
            renderMode={renderMode}
            onPressed={() => sheet.close()}
          />,
        ],
        false,
        (_context, renderMode) => <DayBooks list={list} dataSource={this.dataSource} renderMode={renderMode} />,
        this.context,
        {
          title: dayBooksTitle(typeName, books.length, this.date),
          titleWidget: <DayTitle list={list} typeName={typeName} date={this.date} />,
          showCloseButton: true,
          minHeight: 0.6 * (typeof window === 'undefined' ? 800 : window.innerHeight),
          cardMinWidth: 340,
          maxCardColumns: books.length <= 4 ? Math.max(1, books.length) : undefined,
        },
      );
    } finally {
      // Runs when showing the sheet fails as well, so the collection does not keep a list that is
      // no longer on display. The watch ends before the list is detached.
      stopWatching();
      this.dataSource.allDataObjectsList.removeAttachedList(list);
    }
  }
}
