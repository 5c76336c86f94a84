// The placeholder help page's state: the active topic's id, and the sections
// it loads after its first frame.
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import type { QzRouteArguments } from '../shell/qz_navigator';
import { QzPageBase } from '../shell/qz_page_base';
import { QzHelpSystem, type QzHelpSection, type QzHelpSectionTopic } from './qz_help_system';

export const noHelpTopicIDText = 'No active help topic id selected!';
export const helpTopicNotShownText = 'Show help topic!!';

/** The route's "helpTopicID", or the text that says none was given. */
export function helpTopicIDOf(routeArguments: QzRouteArguments | undefined): string {
  const id = routeArguments?.helpTopicID;
  // Only undefined and null count as missing, so a falsy id survives: 0 becomes '0', not the
  // fallback text.
  return id === undefined || id === null ? noHelpTopicIDText : String(id);
}

/**
 * Ids are compared exactly, so '1_2' is found only where a topic carries that very text; a section
 * without topics gives false.
 */
export function sectionHoldsTopic(section: QzHelpSection, topicID: string): boolean {
  return section.topics.some((topic) => topic.id === topicID);
}

export class AppHelpSystemPageState extends QzPageBase {
  helpTopicID: string;
  readonly helpSystem: QzHelpSystem;

  constructor(routeArguments: QzRouteArguments | undefined, helpSystem: QzHelpSystem = new QzHelpSystem()) {
    super('AppHelpSystemPage');
    this.helpTopicID = helpTopicIDOf(routeArguments);
    this.helpSystem = helpSystem;
  }

  override async initialize(): Promise<void> {
    await super.initialize();
    // The load is only scheduled here, so initialize resolves without waiting for it.
    // loadHelpSystem reports a failed load in a dialog itself, since no caller here awaits it.
    this.scheduleTaskAfterLayout(() => this.loadHelpSystem());
  }

  async loadHelpSystem(): Promise<void> {
    try {
      await this.helpSystem.loadHelpFile(this.context);
      // The help system fills its sections in place, so this call is what tells listeners to read
      // them; a rejected load skips it.
      this.notifyListeners();
    } catch (error) {
      await QzMessageDialog.displayError(this.context, { message: error instanceof Error ? error.message : String(error) });
    }
  }

  tapTopic(topic: QzHelpSectionTopic): void {
    // Set before notifying, so that listeners already read the new id.
    this.helpTopicID = topic.id;
    this.notifyListeners();
    QzDebugging.debugOutput(`Tapped on ${topic.title}`);
  }
}
