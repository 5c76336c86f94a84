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

/** An ISBN as it goes into a query: digits and X only, X upper-cased. */
export function normalizeIsbn(text: string | null | undefined): string {
  return (text ?? '').toUpperCase().replace(/[^0-9X]/g, '');
}

/** Ten characters whose check character matches (X counting 10 only in the tenth place). */
export function isValidIsbn10(text: string): boolean {
  return /^[0-9]{9}[0-9X]$/.test(text) && text[9] === isbn10CheckCharacter(text);
}

/** Thirteen digits whose check digit matches. */
export function isValidIsbn13(text: string): boolean {
  return /^[0-9]{13}$/.test(text) && text[12] === isbn13CheckCharacter(text);
}

/** The 978 ISBN-13 of a valid ISBN-10, or null. */
export function isbn13FromIsbn10(isbn10: string): string | null {
  if (!isValidIsbn10(isbn10)) return null;
  const twelve = `978${isbn10.substring(0, 9)}`;
  return twelve + isbn13CheckCharacter(twelve);
}
