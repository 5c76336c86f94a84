// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { testColumn } from '../models/data_object_test_support';
import { QzDataColumnDataType as D, QzDataColumnEditorType as E } from '../models/qz_data_column';
import { QzThemeAPI } from '../theme/qz_theme_api';
import { columnValueDisplayWidget, columnValueRichTextWidget } from './qz_column_value_views';

const theme = QzThemeAPI.buildTheme('light', 'indigoM3', 'Roboto', 1);
/**
 * The views read palette colours and text styles from the theme, so each one is rendered inside
 * the app's own theme rather than the toolkit's default.
 */
const draw = (node: ReactNode) => render(<ThemeProvider theme={theme}>{node}</ThemeProvider>);
/**
 * Data type and editor type are set apart, because either may decide how a value is drawn.
 */
const column = (dataType: D, editEditorType: E = E.text) => testColumn({ name: 'field', dataType, editEditorType });

// Without this, the output of earlier tests would stay in the document and the getBy queries,
// which fail on more than one match, could find old elements.
afterEach(cleanup);

describe('columnValueDisplayWidget', () => {
  it.each([
    ['an integer', column(D.int), 1234567, '1,234,567'],
    ['a list', column(D.listEdit), ['a', 'b'], 'a, b'],
    ['a text', column(D.text), 'plain', 'plain'],
  ])('draws %s as its text', (_label, c, value, text) => {
    draw(columnValueDisplayWidget(c, value));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('draws a rating as a row of stars with its count', () => {
    // The label counts filled stars, so 3.6 is expected to fill four of the five.
    draw(columnValueDisplayWidget(column(D.rating, E.rating), 3.6));
    expect(screen.getByRole('img', { name: 'Rating 4 of 5' })).toBeTruthy();
  });

  it('draws nothing for an empty text when asked to, and an image column without bytes', () => {
    // The function itself must return null, not an element that renders nothing, so that a caller
    // can put its own placeholder behind `??`.
    expect(columnValueDisplayWidget(column(D.memo), '', null, null, { setTextFieldToNullIfEmpty: true })).toBeNull();
    expect(columnValueDisplayWidget(column(D.image), 'not bytes')).toBeNull();
  });

  it('folds a long memo to its lines and unfolds it', () => {
    const text = 'A long description that needs many lines. '.repeat(20);
    // The text is 840 characters long and the measuring width is 120, far more than two lines can
    // hold. The width is passed in because jsdom does no layout.
    draw(columnValueDisplayWidget(column(D.memo, E.memo), text, null, 120, { useExpandableTextWidget: true, maxLines: 2 }));
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    expect(screen.getByText('<show less...>')).toBeTruthy();
  });
});

describe('columnValueRichTextWidget', () => {
  it('shows the red 100 by 100 error picture for an image text that is not Base64', () => {
    draw(<p>{columnValueRichTextWidget(column(D.image), '%% not base64 %%')}</p>);
    const picture = screen.getByRole('img', { name: 'Error loading image' });
    // These reads see the element's inline style and not class rules, so the picture must set its
    // size and colour inline.
    expect([picture.style.width, picture.style.height, picture.style.background]).toEqual(['100px', '100px', 'rgb(255, 0, 0)']);
  });

  it('puts a rating inline in the line', () => {
    // An int column with a rating editor still gives stars. The row must be a span, as a paragraph
    // may not contain a div.
    draw(<p>{columnValueRichTextWidget(column(D.int, E.rating), 2)}</p>);
    expect(screen.getByRole('img', { name: 'Rating 2 of 5' }).tagName).toBe('SPAN');
  });
});
