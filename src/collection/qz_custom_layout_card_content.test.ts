/*
 * Exercises the pure planning of a custom layout card without rendering it. One test checks how a
 * list of columns splits into switches and rows; the table-driven one checks what a single row
 * shows for a given book. Both build their input through layoutColumn, so a case names just the
 * layout choices it depends on.
 */
import { describe, expect, it } from 'vitest';
import { QzDataColumn } from '../models/qz_data_column';
import { newBook } from '../storage/test_support';
import { bookColumnLookup } from './book_card_content';
import { customCardPlan, customCardRowPlan } from './qz_custom_layout_card_content';

const columns = bookColumnLookup(null);
/** A copy of a book column with the layout's icon and title choices. */
function layoutColumn(name: string, showIcon: boolean, showTitle: boolean, maxLines?: number): QzDataColumn {
  // Cloning comes first because the assignments below change the column, and a lookup may be asked
  // for the same name again.
  const column = QzDataColumn.clone(columns(name)!);
  column.listviewShowIcon = showIcon;
  column.listviewShowTitle = showTitle;
  // Testing for undefined lets 0 through, which the row plan turns into null, meaning all lines.
  if (maxLines !== undefined) column.listviewMaxLines = maxLines;
  return column;
}

describe('custom layout cards', () => {
  it('switches on the cover and toggles for their columns and draws the others as rows in layout order', () => {
    const plan = customCardPlan([
      layoutColumn('image', false, true),
      layoutColumn('title', false, true),
      layoutColumn('wishList', false, false),
      layoutColumn('Author', false, true),
    ]);
    expect([plan.showCover, plan.showFavorite, plan.showWishList, plan.rows.map((c) => c.name)]).toEqual([true, false, true, ['title', 'Author']]);
    expect(customCardPlan([layoutColumn('favorite', true, true)]).rows).toEqual([]);
  });

  it.each([
    [
      'a value preceded by its title',
      layoutColumn('title', false, true, 2),
      { title: 'Dune' },
      { empty: false, value: 'Dune', title: 'Title:', showIcon: false, maxLines: 2 },
    ],
    [
      'an icon without a title, all lines',
      layoutColumn('Author', true, false, 0),
      { Author: 'Herbert, Frank' },
      { empty: false, title: null, showIcon: true, maxLines: null },
    ],
    ['an empty list shows nothing', layoutColumn('tags', true, true), { tags: [] }, { empty: true }],
    ['an empty text shows nothing', layoutColumn('genre', false, false), { genre: '' }, { empty: true }],
  ])('%s', (_label, column, values, expected) => {
    // toMatchObject compares just the fields a case lists, so the empty cases ignore title and
    // icon.
    expect(customCardRowPlan(column, newBook('', values))).toMatchObject(expected);
  });
});
