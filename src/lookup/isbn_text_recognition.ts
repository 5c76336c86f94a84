// Finding the ISBN in the text recognised from one camera frame, and the rule
// that hands a read over only once two frames in a row agree.

import { isValidIsbn10, isValidIsbn13 } from '../foundation/qz_isbn_api';

export interface RecognisedIsbn {
  isbn: string;
  /** True when the number came from the frame's loose digits, not an "ISBN" line: the user confirms it first. */
  needsConfirmation: boolean;
}

const isbnLinePattern = /ISBN[-]?1?[03]?[:\s-]*([0-9\-X\s]{10,20})/;

/** The ISBN held in the digits (and X) of a text, or null. */
export function extractIsbn(text: string): string | null {
  const digits = text.toUpperCase().replace(/[^0-9X]/g, '');
  if (digits === '') return null;
  if (digits.length >= 13 && (digits.startsWith('978') || digits.startsWith('979'))) {
    const isbn13 = digits.substring(0, 13);
    if (isValidIsbn13(isbn13)) return isbn13;
  }
  if (digits.length === 10 && isValidIsbn10(digits)) return digits;
  if (digits.length === 9) return isValidIsbn10(`0${digits}`) ? `0${digits}` : null;
  if (digits.length >= 10) {
    if (isValidIsbn10(digits.substring(0, 10))) return digits.substring(0, 10);
    if (isValidIsbn10(`0${digits.substring(0, 9)}`)) return `0${digits.substring(0, 9)}`;
  }
  return null;
}

/**
 * The ISBN of a frame's recognised lines. A line beginning with ISBN is taken
 * as it is; failing that, the digits of the whole frame are trusted only when
 * they give a 978/979 ISBN-13, and any other number found there is to be confirmed.
 */
export function recogniseIsbn(lines: readonly string[]): RecognisedIsbn | null {
  const text = lines.join(' ').toUpperCase();
  const match = isbnLinePattern.exec(text);
  if (match) {
    const isbn = extractIsbn(match[1]);
    if (isbn !== null) return { isbn, needsConfirmation: false };
  }
  const isbn = extractIsbn(text);
  if (isbn === null) return null;
  const trusted = isbn.length === 13 && (isbn.startsWith('978') || isbn.startsWith('979'));
  return { isbn, needsConfirmation: !trusted };
}

/** Counts equal reads of consecutive frames; a frame without an ISBN, or with another, starts again. */
export class IsbnCandidateTracker {
  lastIsbnCandidate: string | null = null;
  isbnCandidateCount = 0;

  /** The read to hand over once two frames in a row gave it, else null. */
  addFrame(read: RecognisedIsbn | null): RecognisedIsbn | null {
    if (read === null) {
      this.reset();
      return null;
    }
    if (read.isbn === this.lastIsbnCandidate) this.isbnCandidateCount += 1;
    else {
      this.lastIsbnCandidate = read.isbn;
      this.isbnCandidateCount = 1;
    }
    if (this.isbnCandidateCount < 2) return null;
    this.reset();
    return read;
  }

  reset(): void {
    this.lastIsbnCandidate = null;
    this.isbnCandidateCount = 0;
  }
}
