/** One menu of the desktop menu bar; the menu builders assemble its items. */
export class QzMenu {}
