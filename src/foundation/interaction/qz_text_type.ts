// Text roles of the theme. Column definitions store a role by its position
// in this enumeration, so the order of the members is part of that stored
// format: append nothing in the middle and never reorder.
export enum QzTextType {
  appButton = 'appButton',
  appTitle = 'appTitle',
  errorMessage = 'errorMessage',
  button = 'button',
  bodyLarge = 'bodyLarge',
  bodyMedium = 'bodyMedium',
  bodySmall = 'bodySmall',
  displayLarge = 'displayLarge',
  displayMedium = 'displayMedium',
  displaySmall = 'displaySmall',
  headlineLarge = 'headlineLarge',
  headlineMedium = 'headlineMedium',
  headlineSmall = 'headlineSmall',
  labelLarge = 'labelLarge',
  labelMedium = 'labelMedium',
  labelSmall = 'labelSmall',
  titleLarge = 'titleLarge',
  titleMedium = 'titleMedium',
  titleSmall = 'titleSmall',
  inputField = 'inputField',
  inputLabel = 'inputLabel',
  popupMenuItem = 'popupMenuItem',
  progressMessage = 'progressMessage',
  tabLabel = 'tabLabel',
  subTitleLarge = 'subTitleLarge',
  subTitleMedium = 'subTitleMedium',
  subTitleSmall = 'subTitleSmall',
  custom = 'custom',
}

/** The members in their fixed order; a member's stored form is its index here. */
export const QzTextTypeValues: readonly QzTextType[] = Object.freeze(Object.values(QzTextType));

export class QzTextTypeAPI {
  static toIndex(type: QzTextType): number {
    return QzTextTypeValues.indexOf(type);
  }

  /** The member at a stored index; undefined for an index outside the enumeration. */
  static fromIndex(index: number): QzTextType | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= QzTextTypeValues.length) return undefined;
    return QzTextTypeValues[index];
  }
}
