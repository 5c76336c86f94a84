// ISBN checks: the check characters, and the typed-input check that also tells
// "still incomplete" apart from "wrong".

/** The ISBN-10 check character of nine digits ("X" for 10). */
export function isbn10CheckCharacter(nineDigits: string): string {
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(nineDigits[i]) * (10 - i);
  const check = (11 - (sum % 11)) % 11;
  return check === 10 ? 'X' : String(check);
}

/** The ISBN-13 check digit of twelve digits. */
export function isbn13CheckCharacter(twelveDigits: string): string {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelveDigits[i]) * (i % 2 === 0 ? 1 : 3);
  return String((10 - (sum % 10)) % 10);
}

class DigitFormatError extends Error {}

function readDigits(text: string, count: number): string {
  for (let i = 0; i < count; i++) {
    if (!/[0-9]/.test(text[i])) throw new DigitFormatError(`Invalid digit "${text[i]}" at position ${i + 1} of ${text}!`);
  }
  return text.substring(0, count);
}

export class QzIsbnAPI {
  /** "success" for a correct ISBN, an error text for a wrong one, undefined while it may still become one. */
  static inputValidateIsbn(text: string | null | undefined): string | undefined {
    const value = text ?? '';
    const length = value.length;
    if (length === 0 || (length !== 10 && length < 13)) return undefined;
    const isbn13Prefix = value.startsWith('978') || value.startsWith('979');
    try {
      if (length === 10) {
        if (isbn13Prefix) return undefined;
        return value[9] === isbn10CheckCharacter(readDigits(value, 9)) ? 'success' : `ISBN-10: ${value} check digit does not match!`;
      }
      if (length > 13) return `${value} is too long!`;
      if (!isbn13Prefix) return `${value} is not a valid ISBN-13 number!`;
      return value[12] === isbn13CheckCharacter(readDigits(value, 12)) ? 'success' : `ISBN-13: ${value} check digit does not match!`;
    } catch (error) {
      if (error instanceof DigitFormatError) return error.message;
      throw error;
    }
  }
}
