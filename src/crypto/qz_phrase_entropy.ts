// The rule a data encryption phrase must pass, apart from the crypto so that the
// create-account page can check a phrase without loading the ciphers.

export const minimumPhraseLength = 12;
export const minimumEntropyBits = 80.0;

/** Bits of entropy by the size of the character pool; a single class or a repeated character counts 1.5 a character. */
export function estimatePasswordEntropy(phrase: string): number {
  const length = phrase.length;
  if (length === 0) return 0;
  if (/^[0-9]+$/.test(phrase) || /^[A-Za-z]+$/.test(phrase) || /^(\w)\1*$/.test(phrase)) return 1.5 * length;
  let pool = 0;
  if (/[a-z]/.test(phrase)) pool += 26;
  if (/[A-Z]/.test(phrase)) pool += 26;
  if (/[0-9]/.test(phrase)) pool += 10;
  if (/[^A-Za-z0-9_]/.test(phrase)) pool += 32;
  if (pool === 0) return 0;
  return length * (Math.log(pool) / Math.log(2));
}

export function isAcceptablePhrase(phrase: string): boolean {
  return phrase.length >= minimumPhraseLength && estimatePasswordEntropy(phrase) >= minimumEntropyBits;
}
