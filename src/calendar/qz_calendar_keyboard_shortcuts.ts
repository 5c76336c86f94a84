// The calendar's keys and gestures, in one table: the calendar view handles
// exactly the keys listed here, and the shortcuts sheet is drawn from it, so
// the sheet never promises a key that does nothing.

export enum QzCalendarShortcutAction {
  previousMonth = 'previousMonth',
  nextMonth = 'nextMonth',
  firstMonth = 'firstMonth',
  lastMonth = 'lastMonth',
  today = 'today',
  settings = 'settings',
  shortcuts = 'shortcuts',
}

/**
 * Names rather than icon components, so this table needs no UI imports. The shortcuts dialog maps
 * each name to its icon.
 */
export type QzCalendarShortcutIcon = 'back' | 'forward' | 'first' | 'last' | 'today' | 'settings' | 'help' | 'month' | 'swipe' | 'mouse';

/**
 * The part of a DOM keyboard event that matching reads, so a real event can be passed as it is. A
 * modifier left out counts as not pressed. Shift is not listed, so no shortcut can depend on it.
 */
export interface QzCalendarKeyEvent {
  readonly key: string;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly altKey?: boolean;
}

/**
 * One row of the table. `label` is only text to show: changing it does not change the key, which
 * `matches` decides. The dialog uses it as a React key, so labels must differ within a section.
 */
export interface QzCalendarShortcut {
  readonly section: string;
  readonly label: string;
  readonly description: string;
  readonly icon: QzCalendarShortcutIcon;
  /** Keys the view acts on; gestures have none. */
  readonly action?: QzCalendarShortcutAction;
  readonly matches?: (event: QzCalendarKeyEvent) => boolean;
}

/**
 * Matches a key without Ctrl, Meta or Alt, which leaves combinations such as Alt + ArrowLeft to
 * the browser. Comparison is exact and case counts, so a letter is listed in both cases to work
 * with Shift or Caps Lock.
 */
const plain =
  (...keys: string[]) =>
  (e: QzCalendarKeyEvent) =>
    !e.ctrlKey && !e.metaKey && !e.altKey && keys.includes(e.key);
/**
 * Takes Ctrl or Meta, so Cmd + S on a Mac works like Ctrl + S. With Alt also held it does not
 * match.
 */
const withControl =
  (...keys: string[]) =>
  (e: QzCalendarKeyEvent) =>
    (e.ctrlKey === true || e.metaKey === true) && !e.altKey && keys.includes(e.key);

/**
 * Order has meaning twice: the first matching row wins, and sections appear in the order their
 * first row does.
 */
export const calendarShortcuts: readonly QzCalendarShortcut[] = [
  {
    section: 'Month Navigation',
    label: '←',
    description: 'Previous month',
    icon: 'back',
    action: QzCalendarShortcutAction.previousMonth,
    matches: plain('ArrowLeft'),
  },
  {
    section: 'Month Navigation',
    label: '→',
    description: 'Next month',
    icon: 'forward',
    action: QzCalendarShortcutAction.nextMonth,
    matches: plain('ArrowRight'),
  },
  {
    section: 'Month Navigation',
    label: 'Home',
    description: 'First month',
    icon: 'first',
    action: QzCalendarShortcutAction.firstMonth,
    matches: plain('Home'),
  },
  { section: 'Month Navigation', label: 'End', description: 'Last month', icon: 'last', action: QzCalendarShortcutAction.lastMonth, matches: plain('End') },
  { section: 'Month Navigation', label: 'Shift + Scroll', description: 'Change months', icon: 'month' },
  { section: 'Month Navigation', label: 'Swipe Left/Right', description: 'Navigate between months', icon: 'swipe' },
  { section: 'Selection', label: 'Click', description: 'View the books of a day', icon: 'mouse' },
  { section: 'Quick Actions', label: 'T', description: 'Go to today', icon: 'today', action: QzCalendarShortcutAction.today, matches: plain('t', 'T') },
  {
    section: 'Quick Actions',
    label: 'Ctrl + S',
    description: 'Open settings',
    icon: 'settings',
    action: QzCalendarShortcutAction.settings,
    matches: withControl('s', 'S'),
  },
  { section: 'Quick Actions', label: '/', description: 'Show this help', icon: 'help', action: QzCalendarShortcutAction.shortcuts, matches: plain('/') },
];

/** The action of a key press, or none when the calendar passes the key on. */
export function calendarShortcutActionOf(event: QzCalendarKeyEvent): QzCalendarShortcutAction | null {
  // Rows without an action, the gestures, are skipped. A press of T gives `today`, while Ctrl + T
  // fails every row and ends as null.
  for (const shortcut of calendarShortcuts) if (shortcut.action && shortcut.matches?.(event)) return shortcut.action;
  return null;
}

/** The table by section, in order of first appearance. */
export function calendarShortcutSections(): { title: string; shortcuts: QzCalendarShortcut[] }[] {
  const sections: { title: string; shortcuts: QzCalendarShortcut[] }[] = [];
  for (const shortcut of calendarShortcuts) {
    // Looks through all sections so far, not just the last one, so rows of one section need not
    // stand together. The lists are new on each call but the rows in them are the table's own
    // objects.
    let section = sections.find((s) => s.title === shortcut.section);
    if (!section) {
      section = { title: shortcut.section, shortcuts: [] };
      sections.push(section);
    }
    section.shortcuts.push(shortcut);
  }
  return sections;
}
