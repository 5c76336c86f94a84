// The collection page's own texts.

export const fatalLoadMessage =
  'Fatal error trying to load books.\nYou will be automatically logged out.\nPlease try logging back in.\nif the error presists, please contact support for help!\n\n';

/** "Do you wish to cancel Select Mode with the 3 selected Books?", a whole question in the list's own form. */
export function cancelSelectModeQuestion(count: number, noun: string): string {
  return `Do you wish to cancel Select Mode with the ${count} selected ${count === 1 ? noun : `${noun}s`}?`;
}

/** The action name that makes the data source ask: Do you wish to 'add to favorites' the 3 selected Books? */
export function favoriteActionName(title: string): string {
  return `'${title.toLowerCase()}'`;
}

export function alreadyFavoriteMessage(favorite: boolean): string {
  return `All selected objects are already ${favorite ? 'a' : 'not a'} favorite.`;
}
