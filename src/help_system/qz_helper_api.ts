// The help index: the help topics grouped as the help centre lists them.
import { QzAssetsAPI } from '../foundation/qz_assets_api';
import { QzDebugging } from '../diagnostics/qz_debugging';

export interface QzHelpTopic {
  readonly id: string;
  readonly title: string;
  readonly file: string;
}

export interface QzHelpGroup {
  readonly title: string;
  readonly topics: readonly QzHelpTopic[];
}

function readTopic(value: unknown): QzHelpTopic | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const { id, title, file } = value as Record<string, unknown>;
  if (typeof id !== 'string' || typeof title !== 'string' || typeof file !== 'string') return undefined;
  return { id, title, file };
}

/** The groups of an index text; entries that are not a group or a topic are left out. */
export function parseHelpIndex(text: string): QzHelpGroup[] {
  const decoded: unknown = JSON.parse(text);
  const groups = (decoded as { groups?: unknown } | null)?.groups;
  if (!Array.isArray(groups)) throw new Error('The help index has no list of groups');
  const result: QzHelpGroup[] = [];
  for (const group of groups as unknown[]) {
    if (group === null || typeof group !== 'object') continue;
    const { title, topics } = group as Record<string, unknown>;
    if (typeof title !== 'string' || !Array.isArray(topics)) continue;
    result.push({ title, topics: (topics as unknown[]).map(readTopic).filter((t): t is QzHelpTopic => t !== undefined) });
  }
  return result;
}

export class QzHelperAPI {
  static readonly instance = new QzHelperAPI();
  static readonly helpIndexPath = 'assets/help/help_index.json';

  private _groups: QzHelpGroup[] = [];
  private _loaded = false;

  get helpGroups(): readonly QzHelpGroup[] {
    return this._groups;
  }

  findTopic(topicID: string): QzHelpTopic | undefined {
    for (const group of this._groups) for (const topic of group.topics) if (topic.id === topicID) return topic;
    return undefined;
  }

  /** Loads the help index once; a failure is logged and leaves no help topics. */
  async initialize(loadText: (path: string) => Promise<string> = (path) => QzAssetsAPI.loadAssetText(path)): Promise<void> {
    if (this._loaded) return;
    try {
      this._groups = parseHelpIndex(await loadText(QzHelperAPI.helpIndexPath));
      this._loaded = true;
    } catch (error) {
      QzDebugging.debugOutput(`Error initializing QzHelperAPI: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
