// Stored enumeration values are member names (string enums whose values equal
// their names); an unknown name falls back to a default.

export class QzEnumAPI {
  /** The first member whose name equals the text exactly (case matters); the default otherwise. */
  static stringToEnum<T>(text: string | null | undefined, values: readonly T[], defaultValue: T): T {
    if (typeof text !== 'string') return defaultValue;
    return values.find((value) => (value as unknown) === text) ?? defaultValue;
  }
}
