// Password strength: the zxcvbn estimate with the common and English word lists.
// Built on first use, since the word lists are large.
import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import * as zxcvbnCommonPackage from '@zxcvbn-ts/language-common';
import * as zxcvbnEnPackage from '@zxcvbn-ts/language-en';

let factory: ZxcvbnFactory | undefined;

function estimator(): ZxcvbnFactory {
  factory ??= new ZxcvbnFactory({
    translations: zxcvbnEnPackage.translations,
    graphs: zxcvbnCommonPackage.adjacencyGraphs,
    dictionary: { ...zxcvbnCommonPackage.dictionary, ...zxcvbnEnPackage.dictionary },
  });
  return factory;
}

/** The highest grade of zxcvbn (0 to 4). */
export const veryStrongPasswordScore = 4;

export class QzPasswordChecker {
  /** True only for a very strong password. */
  static isValidPassword(text: string): boolean {
    if (!text) return false;
    return estimator().check(text).score >= veryStrongPasswordScore;
  }
}
