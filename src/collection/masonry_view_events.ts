// How the masonry wall answers a change of its records, and how it scrolls:
// which events lay it out again, which record it shows afterwards, where a
// record's card is brought into view, and keyboard scrolling while a key is held.
import { DataObjectsListEventID } from '../storage/data_objects_list_events';
import type { MasonryRect } from './masonry_layout_engine';

/** What the wall does about one list event. */
export interface MasonryEventReaction {
  /** Lay the wall out again (after the next frame, while it is shown). */
  readonly relayout: boolean;
  /** Drop every cached card height first. */
  readonly clearHeights: boolean;
  /** Empty the wall at once (and jump to the top when asked), before the new layout is measured. */
  readonly resetNow: { readonly jumpToTop: boolean } | null;
  /** The record to show after the relayout; undefined keeps whatever was pending. */
  readonly target: string | null | undefined;
  /** Redraw just this card in place: no relayout, no scrolling. */
  readonly visualOnlyID: string | null;
}

export interface MasonryEventInput {
  readonly dataObject?: { readonly id: string | null } | null;
  /** Whatever parameters the event carries: the reaction reads the few it knows, by their names. */
  readonly additionalParameters?: object | null;
}

/** What the reaction needs to know of the wall and its list. */
export interface MasonryEventView {
  readonly visible: boolean;
  /** The layout position of a record, -1 when it is not laid out. */
  layoutIndexOf(id: string): number;
  readonly listLength: number;
  recordIDAt(position: number): string | null;
}

const relayoutOnly: MasonryEventReaction = { relayout: true, clearHeights: false, resetNow: null, target: undefined, visualOnlyID: null };

function idOf(record: { readonly id: string | null } | null | undefined): string | null {
  return record?.id ? record.id : null;
}

/** The record now at the place a removed one was laid out, or none. */
function followerOf(removedID: string | null, view: MasonryEventView): string | null | undefined {
  if (!removedID) return undefined;
  const p = view.layoutIndexOf(removedID);
  if (p < 0 || view.listLength === 0) return undefined;
  return view.recordIDAt(Math.min(p, view.listLength - 1)) ?? undefined;
}

function processedIDs(parameters: object): (string | null)[] {
  const processed = 'objectsProcessed' in parameters ? parameters.objectsProcessed : undefined;
  if (!Array.isArray(processed)) return [];
  return processed.map((o: unknown) => (o !== null && typeof o === 'object' && 'id' in o && typeof o.id === 'string' && o.id ? o.id : null));
}

export function masonryEventReaction(eventID: DataObjectsListEventID, input: MasonryEventInput, view: MasonryEventView): MasonryEventReaction {
  const id = idOf(input.dataObject);
  const parameters: object = input.additionalParameters ?? {};
  const eventOfAction = 'eventID' in parameters ? parameters.eventID : undefined;
  switch (eventID) {
    case DataObjectsListEventID.afterAdd:
      return { ...relayoutOnly, target: id ?? undefined };
    case DataObjectsListEventID.afterUpdate:
      if ('isVisualUpdateOnly' in parameters && parameters.isVisualUpdateOnly === true) {
        if (view.visible && id) return { relayout: false, clearHeights: false, resetNow: null, target: undefined, visualOnlyID: id };
        return relayoutOnly;
      }
      return { ...relayoutOnly, target: id ?? undefined };
    case DataObjectsListEventID.afterDelete:
      return { ...relayoutOnly, target: followerOf(id, view) };
    case DataObjectsListEventID.afterMultiObjectAction: {
      const ids = processedIDs(parameters);
      if (ids.length === 0) return relayoutOnly;
      if (eventOfAction === DataObjectsListEventID.afterDelete) return { ...relayoutOnly, target: followerOf(ids[0], view) };
      if (eventOfAction === DataObjectsListEventID.afterUpdate) return { ...relayoutOnly, target: ids[0] ?? undefined };
      return relayoutOnly;
    }
    case DataObjectsListEventID.afterDataLoaded:
    case DataObjectsListEventID.afterMasonryGridLayout:
      return { ...relayoutOnly, clearHeights: true };
    case DataObjectsListEventID.afterFilterChanged:
      return { ...relayoutOnly, resetNow: { jumpToTop: true } };
    default:
      return { relayout: false, clearHeights: false, resetNow: null, target: undefined, visualOnlyID: null };
  }
}

/** The events of the shown list the wall follows. */
export const masonryViewEvents: readonly DataObjectsListEventID[] = [
  DataObjectsListEventID.afterAdd,
  DataObjectsListEventID.afterDataLoaded,
  DataObjectsListEventID.afterDelete,
  DataObjectsListEventID.afterFilterChanged,
  DataObjectsListEventID.afterMasonryGridLayout,
  DataObjectsListEventID.afterMultiObjectAction,
  DataObjectsListEventID.afterUpdate,
];

/**
 * Where to scroll so a card shows: centred when asked, otherwise only as far as
 * it takes to show the whole card; null when it already shows. Kept within
 * 0 .. the furthest scroll.
 */
export function masonryScrollTarget(rect: MasonryRect, offset: number, viewportHeight: number, maxExtent: number, center: boolean): number | null {
  let target: number;
  if (center) target = rect.top - viewportHeight / 2 + (rect.bottom - rect.top) / 2;
  else if (offset > rect.top) target = rect.top;
  else if (offset + viewportHeight < rect.bottom) target = rect.bottom - viewportHeight;
  else return null;
  return Math.max(0, Math.min(Math.max(0, maxExtent), target));
}

/** Pixels a held key scrolls per frame. */
export const masonryArrowStep = 15;
export const masonryPageStep = 50;

export type MasonryKeyCommand = { readonly kind: 'scroll'; readonly step: number } | { readonly kind: 'home' } | { readonly kind: 'end' };

const keyCommands: Readonly<Record<string, MasonryKeyCommand>> = {
  ArrowUp: { kind: 'scroll', step: -masonryArrowStep },
  ArrowDown: { kind: 'scroll', step: masonryArrowStep },
  PageUp: { kind: 'scroll', step: -masonryPageStep },
  PageDown: { kind: 'scroll', step: masonryPageStep },
  Home: { kind: 'home' },
  End: { kind: 'end' },
};

const scrollKeys = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown']);

/**
 * The keys held on the wall and the scroll step they drive. A press of a held
 * key (the keyboard's repeat) changes nothing; the release of a scroll key stops
 * the scrolling.
 */
export class MasonryKeyboardScroller {
  readonly pressedKeys = new Set<string>();
  scrollStep = 0;

  /** A key went down; answers the command to run, or null when the key is not the wall's (or is repeated). */
  keyDown(key: string): { handled: boolean; command: MasonryKeyCommand | null } {
    if (this.pressedKeys.has(key)) return { handled: true, command: null };
    this.pressedKeys.add(key);
    this.scrollStep = 0;
    const command = keyCommands[key] ?? null;
    if (!command) return { handled: false, command: null };
    if (command.kind === 'scroll') this.scrollStep = command.step;
    return { handled: true, command };
  }

  /** A key went up; every release is handled. */
  keyUp(key: string): boolean {
    this.pressedKeys.delete(key);
    if (scrollKeys.has(key)) this.scrollStep = 0;
    return true;
  }

  /** The offset after one frame of held-key scrolling. */
  tick(offset: number, maxExtent: number): number {
    return Math.max(0, Math.min(Math.max(0, maxExtent), offset + this.scrollStep));
  }

  reset(): void {
    this.pressedKeys.clear();
    this.scrollStep = 0;
  }
}

/** The record position a released slider value names. */
export function masonrySliderPosition(value: number, recordCount: number): number | null {
  if (recordCount <= 0 || !Number.isFinite(value)) return null;
  return Math.max(0, Math.min(recordCount - 1, Math.trunc(value)));
}
