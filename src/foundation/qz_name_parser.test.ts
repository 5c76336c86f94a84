/*
 * Pins down how a typed name is split and put back together, in both output formats. Each row
 * gives the input, the format and the three expected strings, and the whole result object is
 * compared, so a wrong split fails even where the full name still looks right. A separate check
 * covers the comma test on its own.
 */
import { describe, expect, it } from 'vitest';
import { QzNameParser, QzNameParserFormat } from './qz_name_parser';

const { firstLastName, lastFirstName } = QzNameParserFormat;

describe('QzNameParser.parseAndFormatFullName', () => {
  // "Jr" is a known suffix and stays with "King", while "Jr." with its dot matches none and
  // becomes the last name itself. In "Al Gore" the word "Al" counts as a particle, which leaves no
  // first name.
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
