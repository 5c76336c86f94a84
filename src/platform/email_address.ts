// The platform's e-mail syntax check.
import isEmail from 'validator/lib/isEmail';

/** True when the text is a syntactically valid e-mail address. */
export function isEmailAddress(text: string | null | undefined): boolean {
  if (typeof text !== 'string' || text === '') return false;
  return isEmail(text);
}
