// Person names: splitting a typed name into first and last name, and formatting it.

export enum QzNameParserFormat {
  firstLastName = 'firstLastName',
  lastFirstName = 'lastFirstName',
}

export interface QzParsedName {
  firstName: string;
  lastName: string;
  fullName: string;
}

/**
 * Matched against a whole lower-cased word, so "JR" is found but "Jr." is not.
 */
const suffixes = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X', 'Jr', 'Sr', 'MD', 'DDS', 'PhD', 'DVM'].map((s) => s.toLowerCase());

/**
 * Kept as lists of words because "de la" has to match two neighbouring words of the name.
 */
const particles = ['al', 'bin', 'de', 'de la', 'der', 'di', 'du', 'el', 'la', 'le', 'mac', 'mc', 'o', 'van', 'von'].map((p) => p.split(' '));

function removeCommasAfterFirst(text: string): string {
  const first = text.indexOf(',');
  if (first < 0) return text;
  return text.substring(0, first + 1) + text.substring(first + 1).replace(/,/g, '');
}

export class QzNameParser {
  static isLastNameFirstName(name: string): boolean {
    return name.includes(',');
  }

  /** Splits a name into first and last name and formats it; letter case is kept as typed. */
  static parseAndFormatFullName(name: string | null | undefined, format: QzNameParserFormat): QzParsedName {
    // Null and undefined become the empty text. Dropping the later commas turns "Smith, John, Jr"
    // into "Smith, John Jr", so "Jr" ends up in the first name.
    const cleaned = removeCommasAfterFirst(name ?? '').replace(/\s+/g, ' ');
    let firstName: string;
    let lastName: string;
    const comma = cleaned.indexOf(',');
    if (comma >= 0) {
      lastName = cleaned.substring(0, comma).trim();
      firstName = cleaned.substring(comma + 1).trim();
    } else {
      // The empty text needs its own case, since splitting it would give one empty word instead of
      // none.
      const words = cleaned.trim() === '' ? [] : cleaned.trim().split(' ');
      const suffixWords: string[] = [];
      // Suffixes come off first so that the word before them can be taken as the last name;
      // unshift keeps them in typed order.
      while (words.length > 0 && suffixes.includes(words[words.length - 1].toLowerCase())) {
        suffixWords.unshift(words.pop() as string);
      }
      const lastWords: string[] = [];
      if (words.length > 0) lastWords.unshift(words.pop() as string);
      for (;;) {
        // For "Juan de la Cruz", "Cruz" is already taken and "de la" matches the two words before
        // it. The length check comes first so that the index cannot fall below zero.
        const particle = particles.find((p) => p.length <= words.length && p.every((w, i) => words[words.length - p.length + i].toLowerCase() === w));
        if (!particle) break;
        for (let i = 0; i < particle.length; i++) lastWords.unshift(words.pop() as string);
      }
      firstName = words.join(' ');
      lastName = lastWords.join(' ');
      if (suffixWords.length > 0) lastName = `${lastName} ${suffixWords.join(' ')}`;
    }
    let fullName = '';
    if (firstName !== '' || lastName !== '') {
      // Trimming removes only the outer space: "Cher" gives "Cher" first-last but "Cher,"
      // last-first.
      fullName = (format === QzNameParserFormat.firstLastName ? `${firstName} ${lastName}` : `${lastName}, ${firstName}`).trim();
    }
    return { firstName, lastName, fullName };
  }
}
