// Small helpers that belong to no other topic.
import { QzException } from '../diagnostics/qz_exception';

export class QzAPI {
  /** A random integer in [min, max). */
  static generateRandomInteger(min: number, max: number): number {
    if (!Number.isSafeInteger(min) || !Number.isSafeInteger(max) || max <= min) {
      throw new QzException(`Invalid random integer range: max (${max}) must be an integer greater than min (${min})`);
    }
    return min + Math.floor(Math.random() * (max - min));
  }
}
