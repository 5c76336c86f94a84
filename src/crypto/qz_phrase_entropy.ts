// The rule a data encryption phrase must pass, apart from the crypto so that the
// create-account page can check a phrase without loading the ciphers.

export const minimumPhraseLength = 12;
export const minimumEntropyBits = 80.0;

/**
 * Bits of entropy by the size of the character pool; a single class or a repeated character counts 1.5 a character.
 * Read code unit by code unit, with no regular expression: the engine keeps a regular expression's last
 * input for as long as no other runs, and in a decryption worker that input would be the phrase.
 */
export function estimatePasswordEntropy(phrase: string): number {
  const length = phrase.length;
  if (length === 0) return 0;
  let lower = false;
  let upper = false;
  let digit = false;
  let underscore = false;
  let other = false;
  let sameAsFirst = true;
  const first = phrase.charCodeAt(0);
  for (let i = 0; i < length; i++) {
    const code = phrase.charCodeAt(i);
    if (code >= 0x61 && code <= 0x7a) lower = true;
    else if (code >= 0x41 && code <= 0x5a) upper = true;
    else if (code >= 0x30 && code <= 0x39) digit = true;
    else if (code === 0x5f) underscore = true;
    else other = true;
    if (code !== first) sameAsFirst = false;
  }
  const onlyDigits = !lower && !upper && !underscore && !other;
  const onlyLetters = !digit && !underscore && !other;
  const oneWordCharacter = sameAsFirst && !other;
  if (onlyDigits || onlyLetters || oneWordCharacter) return 1.5 * length;
  let pool = 0;
  if (lower) pool += 26;
  if (upper) pool += 26;
  if (digit) pool += 10;
  if (other) pool += 32;
  if (pool === 0) return 0;
  return length * (Math.log(pool) / Math.log(2));
}

export function isAcceptablePhrase(phrase: string): boolean {
  return phrase.length >= minimumPhraseLength && estimatePasswordEntropy(phrase) >= minimumEntropyBits;
}
