/*
 * Follows a raw value through the grid's two steps: conversion into a typed cell, then the view
 * built from that cell's place in its row. The table of conversions stops after the first step,
 * while the image and text tests go through both. The remaining tests pin the column widths and
 * the generated row-number column.
 */
import { describe, expect, it } from 'vitest';
import { QzDataColumnAlignment, QzDataColumnDataType as T, type QzDataColumnOptions } from '../models/qz_data_column';
import { QzTextType } from '../foundation/interaction/qz_text_type';
import { QzDataGridRow, QzGridCellKind, QzGridColumns, QzGridImage } from './qz_grid_columns';
import { testColumn } from '../models/data_object_test_support';

/**
 * Overrides are spread last, so a test can replace any of these defaults, as the text test does
 * with the alignment.
 */
const column = (dataType: T, o: Partial<QzDataColumnOptions> = {}) =>
  testColumn({ dataType, name: 'field', title: 'Field', isSimpleFilter: false, isSimpleSort: false, ...o });

describe('QzGridColumns cells', () => {
  // Months count from zero, so 2 is March.
  const day = new Date(2025, 2, 7, 15, 30);
  const bytes = new Uint8Array([1, 2, 3]);

  // Unreadable input falls back by type: 'maybe' gives false and 'twelve' gives 0, but a bad date
  // gives null because its conversion is passed no default.
  it.each([
    [T.bool, 'true', true],
    [T.bool, 'maybe', false],
    [T.double, '2.5', 2.5],
    [T.currency, null, 0],
    [T.int, '12', 12],
    [T.int, 'twelve', 0],
    [T.rowNumber, 3, 3],
    [T.date, day, day],
    [T.date, 'not a date', null],
    [T.image, null, null],
    [T.datesMapList, null, ''],
    [T.listEdit, [' a ', 'b', 'c'], 'a\nb\nc'],
    [T.text, null, ''],
    [T.text, 'Dune', 'Dune'],
  ])('a %s value %j becomes %j', (dataType, value, expected) => {
    expect(QzGridColumns.getColumnDataGridCell(column(dataType), value).value).toEqual(expected);
  });

  it('keeps image bytes for the grid to decode, with no display text', () => {
    const image = column(T.image);
    const cell = QzGridColumns.getColumnDataGridCell(image, bytes);
    expect(cell.value).toBeInstanceOf(QzGridImage);
    const view = QzGridColumns.buildCellWidget(image, 0, new QzDataGridRow([cell]));
    expect(view).toMatchObject({ kind: QzGridCellKind.image, columnName: 'field', value: { bytes }, displayText: '' });
    // The kind comes from the column's data type, so a row without a cell at index 0 still yields
    // an image view, with null as its value.
    expect(QzGridColumns.buildCellWidget(image, 0, new QzDataGridRow([]))).toMatchObject({ kind: QzGridCellKind.image, value: null });
  });

  it('gives a text cell its display text, role and the column alignment, at most six lines', () => {
    const listEdit = column(T.listEdit, { valueAlignment: QzDataColumnAlignment.centerRight });
    const row = new QzDataGridRow([QzGridColumns.getColumnDataGridCell(listEdit, ['x', 'y', 'z'])]);
    // toEqual compares the whole view, so a new field with a defined value must be added here too.
    expect(QzGridColumns.buildCellWidget(listEdit, 0, row)).toEqual({
      kind: QzGridCellKind.text,
      columnName: 'field',
      value: 'x\ny\nz',
      displayText: 'x\ny\nz',
      textRole: QzTextType.labelMedium,
      maxLines: 6,
      alignment: QzDataColumnAlignment.centerRight,
    });
  });

  it.each([
    [T.image, 100],
    [T.rowNumber, 75],
    [T.text, 250],
    [T.date, 250],
  ])('a %s column is between 50 and %i wide', (dataType, maximum) => {
    // Only the maximum depends on the data type; types without their own limit, such as text and
    // date, get 250.
    expect(QzGridColumns.describe(column(dataType))).toMatchObject({ minimumWidth: 50, maximumWidth: maximum, header: { text: 'Field', maxLines: 4 } });
  });

  it('makes the row-number column titled "Row #"', () => {
    const rowNumber = QzGridColumns.createRowNumberColumn();
    expect([rowNumber.name, rowNumber.title, rowNumber.dataType, rowNumber.visible, rowNumber.isSortable]).toEqual([
      'rowNumber',
      'Row #',
      T.rowNumber,
      true,
      false,
    ]);
  });
});
