// What the help centre decides apart from drawing: its layout at a window width,
// the topic shown first, which tiles count as selected, the drop-down's entries
// and each topic's icon.
import type { QzHelpGroup, QzHelpTopic } from './qz_helper_api';

export const helpLoadFailedText = 'Could not load help content. Please check the logs.';
export const selectTopicText = 'Please select a topic from the menu.';

/** Narrower than 600 logical pixels the topics are a drop-down over the document. */
export function isSmallHelpLayout(windowWidth: number): boolean {
  return windowWidth < 600;
}

/** The topic list's width beside the document: 35 % of the window, between 250 and 400. */
export function helpTopicPanelWidth(windowWidth: number): number {
  return Math.min(400, Math.max(250, 0.35 * windowWidth));
}

export function isSameTopic(a: QzHelpTopic | undefined, b: QzHelpTopic): boolean {
  return a !== undefined && a.file === b.file;
}

/** The topic shown when the centre opens: the one a help button asked for, else the first of the first group. */
export function initialHelpTopic(groups: readonly QzHelpGroup[], requested: QzHelpTopic | undefined): QzHelpTopic | undefined {
  if (requested) return requested;
  return groups[0]?.topics[0];
}

export type HelpMenuEntry =
  | { readonly kind: 'divider'; readonly key: string }
  | { readonly kind: 'heading'; readonly key: string; readonly text: string; readonly value: QzHelpTopic }
  | { readonly kind: 'topic'; readonly key: string; readonly topic: QzHelpTopic };

/** The drop-down's entries: per group with topics a divider (from the second position on), an unselectable heading and its topics. */
export function helpMenuEntries(groups: readonly QzHelpGroup[]): HelpMenuEntry[] {
  const entries: HelpMenuEntry[] = [];
  groups.forEach((group, g) => {
    if (group.topics.length === 0) return;
    if (g >= 1) entries.push({ kind: 'divider', key: `divider-${g}` });
    entries.push({ kind: 'heading', key: `heading-${g}`, text: group.groupTitle.toUpperCase(), value: group.topics[0] });
    group.topics.forEach((topic, t) => entries.push({ kind: 'topic', key: `topic-${g}-${t}`, topic }));
  });
  return entries;
}

export const helpIconNames = [
  'help_center',
  'person_add',
  'login',
  'space_dashboard',
  'cloud_sync',
  'book',
  'edit_note',
  'filter_list',
  'settings',
  'games',
] as const;
export type HelpIconName = (typeof helpIconNames)[number] | 'help';

/** A topic's icon by its exact name; any other name is the question mark. */
export function helpIconOf(iconName: string): HelpIconName {
  return (helpIconNames as readonly string[]).includes(iconName) ? (iconName as HelpIconName) : 'help';
}

/** Help documents larger than this are refused rather than laid out. */
export const maxHelpDocumentBytes = 1024 * 1024;
