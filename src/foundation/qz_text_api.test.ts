import { describe, expect, it } from 'vitest';
import { QzException } from './qz_exception';
import { QzNameParser, QzNameParserFormat, QzTextAPI } from './qz_text_api';

const { firstLastName, lastFirstName } = QzNameParserFormat;

describe('QzNameParser.parseAndFormatFullName', () => {
  it.each([
    ['John Ronald Reuel Tolkien', lastFirstName, 'John Ronald Reuel', 'Tolkien', 'Tolkien, John Ronald Reuel'],
    ['Ludwig van Beethoven', firstLastName, 'Ludwig', 'van Beethoven', 'Ludwig van Beethoven'],
    ['Juan de la Cruz', lastFirstName, 'Juan', 'de la Cruz', 'de la Cruz, Juan'],
    ['Martin Luther King Jr', lastFirstName, 'Martin Luther', 'King Jr', 'King Jr, Martin Luther'],
    ['Martin Luther King Jr.', firstLastName, 'Martin Luther King', 'Jr.', 'Martin Luther King Jr.'],
    ['Henry VIII', firstLastName, '', 'Henry VIII', 'Henry VIII'],
    ['Tolkien, J.R.R.', firstLastName, 'J.R.R.', 'Tolkien', 'J.R.R. Tolkien'],
    ['Smith, John, Jr', lastFirstName, 'John Jr', 'Smith', 'Smith, John Jr'],
    ['Al Gore', lastFirstName, '', 'Al Gore', 'Al Gore,'],
    ['Cher', firstLastName, '', 'Cher', 'Cher'],
    ['Cher', lastFirstName, '', 'Cher', 'Cher,'],
    ['  Jane \t  Austen  ', firstLastName, 'Jane', 'Austen', 'Jane Austen'],
    ['Hans VON DER Heide', lastFirstName, 'Hans', 'VON DER Heide', 'VON DER Heide, Hans'],
    ['Gabriel García Márquez Sr PhD', firstLastName, 'Gabriel García', 'Márquez Sr PhD', 'Gabriel García Márquez Sr PhD'],
    ['Smith,', firstLastName, '', 'Smith', 'Smith'],
    ['', firstLastName, '', '', ''],
    ['   ', lastFirstName, '', '', ''],
  ])('%j (%s) gives first %j, last %j, full %j', (name, format, firstName, lastName, fullName) => {
    expect(QzNameParser.parseAndFormatFullName(name, format)).toEqual({ firstName, lastName, fullName });
  });

  it('tells the last-first form by its comma', () => {
    expect([QzNameParser.isLastNameFirstName('Tolkien, J.'), QzNameParser.isLastNameFirstName('J. Tolkien')]).toEqual([true, false]);
  });
});

describe('QzTextAPI', () => {
  it('measures an empty list as 0 wide without laying anything out', () => {
    expect(QzTextAPI.calculateTextListMaxWidth([], { fontSize: 14 }, 1)).toBe(0);
  });

  it('uses a given line height for the block height', () => {
    expect(QzTextAPI.calculateHeightForMaxLines({ fontSize: 14, height: 1.5 }, 3, 1)).toBe((21 + 2) * 3);
  });

  it('takes the theme style and text scale of the context for the by-type height', () => {
    const asked: string[] = [];
    QzTextAPI.registerThemeResolver({
      styleForType: (_context, type) => (asked.push(type), { fontSize: 10, height: 1.25 }),
      textScaleFactor: () => 2,
    });
    try {
      expect(QzTextAPI.calculateHeightForMaxLinesByType({})).toBe((25 + 2) * 3);
      expect(asked).toEqual(['titleSmall']);
    } finally {
      QzTextAPI.registerThemeResolver(undefined);
    }
    expect(() => QzTextAPI.calculateHeightForMaxLinesByType({})).toThrow(QzException);
  });
});
