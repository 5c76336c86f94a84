// The list and masonry card a user designs as a column layout: a label and
// value row per column, and the cover and toggles when the layout names them.
// Built in bulk as a list or wall scrolls: its looks are shared classes, not inline styles.
import type { CSSProperties, ReactElement } from 'react';
import { useTheme } from '@mui/material/styles';
import type { Book } from '../models/book';
import type { QzDataColumn } from '../models/qz_data_column';
import { QzIcon } from '../controls/qz_icon';
import { QzText, QzTextType, textStyleCss } from '../controls/qz_text';
import { columnValueRichTextWidget } from '../controls/qz_column_value_views';
import {
  BookActionsIconButtonRow,
  BookCardCover,
  BookCardFrame,
  BookSelectArrow,
  useBookCardLayout,
  useCardBook,
  type BookCardParams,
} from './book_card_frame';
import { customCardPlan, customCardRowPlan } from './qz_custom_layout_card_content';
import { qzCardColumnIcon } from '../controls/qz_card_column_icons';
import { useCardViewSettings } from '../controls/qz_card_settings';
import { QzCardContextMenuHorizontalAlignment, QzCardContextMenuLayoutStrategy } from './qz_card_tile';
import { qzCardStyleClass } from '../controls/qz_card_style_sheet';
import './qz_custom_layout_card.css';

/** One column's row for one book: icon, title and value in one line of rich text. */
export function QzCardListFieldRow({ dataColumn, book }: { dataColumn: QzDataColumn; book: Book }): ReactElement {
  const theme = useTheme();
  const row = customCardRowPlan(dataColumn, book);
  if (row.empty) return <div className="qz-custom-card-empty" />;
  const style = QzText.getThemeStyleForType(theme, dataColumn.listviewTextType);
  const titleStyle = QzText.getThemeStyleForType(theme, QzTextType.titleMedium);
  const icon = row.showIcon ? qzCardColumnIcon(dataColumn.icon?.glyph) : null;
  const value = columnValueRichTextWidget(dataColumn, row.value, style);
  const lines: CSSProperties =
    row.maxLines !== null
      ? { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: row.maxLines, overflow: 'hidden', textOverflow: 'ellipsis' }
      : { display: 'block', overflow: 'hidden' };
  return (
    <div className={qzCardStyleClass({ ...textStyleCss(style), ...lines, overflowWrap: 'anywhere', color: theme.palette.onSurface })}>
      {icon && (
        <>
          <span className="qz-custom-card-icon">
            <QzIcon icon={icon} size={20} />
          </span>
          <span className="qz-custom-card-gap" />
        </>
      )}
      {row.title !== null && (
        <>
          <span className={qzCardStyleClass(textStyleCss(titleStyle))}>{row.title}</span>
          <span className="qz-custom-card-gap" />
        </>
      )}
      {value}
    </div>
  );
}

/** The custom card of a book (the caller checked that the position is in the list and the columns are not empty). */
export function QzCustomLayoutCard({ params, columns }: { params: BookCardParams; columns: readonly QzDataColumn[] }): ReactElement {
  const book = useCardBook(params.dataObjectsList, params.index);
  const layout = useBookCardLayout(params.layout);
  const settings = useCardViewSettings();
  if (!book) return <div className="qz-custom-card-empty" />;
  const plan = customCardPlan(columns);
  const actions = params.actionsDataObjectsList;
  // The rows and toggles keep clear of the menu button over the top right corner (48 px, in the class).
  const clearance = actions && settings.cardShowContextMenuIcon ? 48 : 0;
  return (
    <BookCardFrame
      params={params}
      book={book}
      contextMenuAlignment={QzCardContextMenuHorizontalAlignment.right}
      contextMenuLayoutStrategy={QzCardContextMenuLayoutStrategy.overlayTop}
    >
      <div className={`qz-custom-card-body ${qzCardStyleClass({ padding: layout.spacingSmall })}`}>
        {plan.showCover && (
          <>
            <div className="qz-custom-card-cover">
              <BookCardCover book={book} width={80} heroTag={params.heroTag} />
            </div>
            <div className={`qz-custom-card-fixed ${qzCardStyleClass({ width: layout.spacing })}`} />
          </>
        )}
        <div className={clearance > 0 ? 'qz-custom-card-column qz-custom-card-column-clear' : 'qz-custom-card-column'}>
          <div className="qz-custom-card-rows">
            {plan.rows.map((column) => (
              <div key={column.name} className="qz-custom-card-row">
                <QzCardListFieldRow dataColumn={column} book={book} />
                <div className="qz-custom-card-row-space" />
              </div>
            ))}
          </div>
          {actions && (plan.showFavorite || plan.showWishList) && (
            <BookActionsIconButtonRow
              book={book}
              actionsDataObjectsList={actions}
              layout={layout}
              showFavorite={plan.showFavorite}
              showWishList={plan.showWishList}
            />
          )}
        </div>
        {params.trailingWidgetFunction ? params.trailingWidgetFunction(book) : null}
        {params.onSelect && <BookSelectArrow book={book} onSelect={params.onSelect} />}
      </div>
    </BookCardFrame>
  );
}
