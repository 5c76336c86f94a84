// The help index: the help topics in groups, read once per process from
// "assets/help/help_index.json". A topic's document is a Markdown file in the
// same folder; a topic may also name the help ids of the screens it explains,
// so a screen's help button opens it. A malformed index loads nothing at all.
import { QzAssetsAPI } from '../foundation/qz_assets_api';
import { QzDebugging } from '../diagnostics/qz_debugging';

export interface QzHelpTopic {
  readonly title: string;
  readonly description: string;
  readonly file: string;
  readonly iconName: string;
  /** The help ids of the screens whose help button opens this topic. */
  readonly helpTopicIDs: readonly string[];
}

export interface QzHelpGroup {
  readonly groupTitle: string;
  readonly topics: readonly QzHelpTopic[];
}

// A topic file stays inside the help folder: plain names, optional sub-folders, Markdown only.
const safeTopicFile = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*\.md$/;

export function isSafeTopicFile(file: string): boolean {
  return safeTopicFile.test(file);
}

function requireString(map: Record<string, unknown>, key: string, what: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new Error(`${what} has no text "${key}"`);
  return value;
}

function requireMap(value: unknown, what: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error(`${what} is not an object`);
  return value as Record<string, unknown>;
}

export const QzHelpTopic = {
  /** A topic of the index; throws on a missing or mistyped key, or a file outside the help folder. */
  fromJson(map: Record<string, unknown>): QzHelpTopic {
    const title = requireString(map, 'title', 'A help topic');
    const file = requireString(map, 'file', `The help topic "${title}"`);
    if (!isSafeTopicFile(file)) throw new Error(`The help topic "${title}" names a file outside the help folder: ${file}`);
    const ids = map.helpTopicIDs;
    if (ids !== undefined && !(Array.isArray(ids) && ids.every((id) => typeof id === 'string')))
      throw new Error(`The help topic "${title}" has help ids that are not texts`);
    return {
      title,
      description: requireString(map, 'description', `The help topic "${title}"`),
      file,
      iconName: requireString(map, 'iconName', `The help topic "${title}"`),
      helpTopicIDs: ids ?? [],
    };
  },
};

export const QzHelpGroup = {
  fromJson(map: Record<string, unknown>): QzHelpGroup {
    const groupTitle = requireString(map, 'groupTitle', 'A help group');
    const topics = map.topics;
    if (!Array.isArray(topics)) throw new Error(`The help group "${groupTitle}" has no list of topics`);
    return { groupTitle, topics: topics.map((t, i) => QzHelpTopic.fromJson(requireMap(t, `Topic ${i + 1} of "${groupTitle}"`))) };
  },
};

/** The groups of an index text; throws on anything that is not the index's shape. */
export function parseHelpIndex(text: string): QzHelpGroup[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new Error('The help index is not a list of groups');
  return decoded.map((group, i) => QzHelpGroup.fromJson(requireMap(group, `Help group ${i + 1}`)));
}

export class QzHelperAPI {
  private static _instance: QzHelperAPI | undefined;

  static get instance(): QzHelperAPI {
    QzHelperAPI._instance ??= new QzHelperAPI();
    return QzHelperAPI._instance;
  }

  static readonly helpIndexPath = 'assets/help/help_index.json';

  basePath = 'assets/help/';
  private _groups: QzHelpGroup[] = [];
  private _initialized = false;

  get isInitialized(): boolean {
    return this._initialized;
  }

  /** A copy: callers never change the loaded index. */
  get helpGroups(): readonly QzHelpGroup[] {
    return Object.freeze([...this._groups]);
  }

  getMarkdownAssetPath(topic: QzHelpTopic): string {
    return `${this.basePath}${topic.file}`;
  }

  /** The topic a screen's help button names, by its help id. */
  findTopicForHelpID(helpTopicID: string): QzHelpTopic | undefined {
    for (const group of this._groups) for (const topic of group.topics) if (topic.helpTopicIDs.includes(helpTopicID)) return topic;
    return undefined;
  }

  /** Loads the index once; a failure is logged, loads nothing, and the next call tries again. Never throws. */
  async initialize(loadText: (path: string) => Promise<string> = (path) => QzAssetsAPI.loadAssetText(path)): Promise<void> {
    if (this._initialized) return;
    try {
      this.basePath = 'assets/help/';
      const groups = parseHelpIndex(await loadText(QzHelperAPI.helpIndexPath));
      this._groups = groups;
      this._initialized = true;
      QzDebugging.debugOutput(`QzHelperAPI initialized successfully with ${groups.length} groups.`);
    } catch (error) {
      QzDebugging.debugOutput(`Error initializing QzHelperAPI: ${error instanceof Error ? error.message : String(error)}`);
      this._initialized = false;
    }
  }
}
