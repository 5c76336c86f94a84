// Stored enumeration values are member names; unknown names fall back to a default.

export class QzEnumAPI {
  /** The first member whose name equals the text exactly; the default otherwise. */
  static stringToEnum<T extends string>(text: string | null | undefined, values: readonly T[], defaultValue: T): T {
    if (typeof text !== 'string') return defaultValue;
    return values.find((value) => value === text) ?? defaultValue;
  }
}
