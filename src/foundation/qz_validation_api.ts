// Validators: the check digit of a scanned ISBN, and the form validator's ISBN check.
import { isbn10CheckCharacter, isbn13CheckCharacter, QzIsbnAPI } from './qz_isbn_api';

function stripBlanksAndHyphens(text: string): string {
  return text.replace(/[\s-]/g, '');
}

function isDigits(text: string): boolean {
  return /^[0-9]*$/.test(text);
}

export class QzValidationAPI {
  /** The check digit of an ISBN-10 or ISBN-13, blanks and hyphens ignored; prefixes are not tested. */
  static isValidIsbn(text: string | null | undefined): boolean {
    const isbn = stripBlanksAndHyphens(text ?? '');
    if (isbn.length === 10) {
      const body = isbn.substring(0, 9);
      return isDigits(body) && isbn[9] === isbn10CheckCharacter(body);
    }
    if (isbn.length === 13) {
      const body = isbn.substring(0, 12);
      return isDigits(body) && isbn[12] === isbn13CheckCharacter(body);
    }
    return false;
  }
}

export class QzValidators {
  /** The form validator's check: true exactly when the typed-input check answers "success". */
  static isValidIsbn(text: string | null | undefined): boolean {
    return QzIsbnAPI.inputValidateIsbn(text) === 'success';
  }
}
