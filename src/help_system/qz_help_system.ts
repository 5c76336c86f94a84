// The placeholder help system: sections of made-up topics, loaded under a
// progress dialog.
import { delay } from '../foundation/qz_delay';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';

export interface QzHelpSectionTopic {
  /**
   * The topic's number, then the section's: '2_4' is the second topic of section 4, so ids stay
   * unique within one generated set.
   */
  readonly id: string;
  readonly title: string;
}

export interface QzHelpSection {
  readonly title: string;
  readonly topics: readonly QzHelpSectionTopic[];
}

export const helpSystemLoadingText = 'Loading Pagewicks help system...';

/** Nine sections of one to five topics each; `random` gives a number in [0, 1). */
export function generateHelpSections(random: () => number = Math.random): QzHelpSection[] {
  const sections: QzHelpSection[] = [];
  for (let s = 1; s <= 9; s++) {
    // A draw of 0.5 gives 1 + 2 = 3 topics. The limit of 4 matters only if the source returns 1
    // itself: floor(5) would otherwise make six.
    const count = 1 + Math.min(4, Math.floor(random() * 5));
    const topics = Array.from({ length: count }, (_, i) => ({ id: `${i + 1}_${s}`, title: `Section Topic #${i + 1}` }));
    sections.push({ title: `Section ${s}`, topics });
  }
  return sections;
}

export class QzHelpSystem {
  readonly sections: QzHelpSection[] = [];
  /**
   * Turns true at the end of the first load and is not reset when a second begins.
   */
  isLoaded = false;

  constructor(
    private readonly _random: () => number = Math.random,
    private readonly _wait: (milliseconds: number) => Promise<void> = delay,
  ) {}

  async loadHelpFile(context: QzViewContext | null | undefined): Promise<void> {
    // The dialog drives the work: the load runs as its callback, and a caller awaits both through
    // this one promise.
    await new QzProgressDialog().executeProcess(context, () => this.onLoadHelpFileExecute(), {
      messageText: helpSystemLoadingText,
      showProgressBar: false,
      showCancelButton: false,
    });
  }

  /** A second load appends nine more sections. */
  async onLoadHelpFileExecute(): Promise<void> {
    // The array is extended in place before the wait, so sections can already be filled while
    // isLoaded is still false.
    this.sections.push(...generateHelpSections(this._random));
    await this._wait(1000);
    this.isLoaded = true;
  }
}
