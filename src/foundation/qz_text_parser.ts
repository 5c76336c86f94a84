// The search pattern language of the search fields. Spaces outside quotes AND
// groups, commas OR terms within a group, quotes keep text literal, "*" and "?"
// are wildcards; a backslash escapes "*", "?", "^" and "$".
import { QzException } from '../diagnostics/qz_exception';
import { escapeRegex } from './qz_search_api';

const escapable = new Set(['*', '?', '^', '$']);
const legalAfterBackslash = new Set(['"', '\\', '^', '$', '*', '?']);

/** A term's pieces: literal text and wildcards, escapes resolved. */
type TermPiece = { literal: string } | { wildcard: '*' | '?' };

function termPieces(term: string): { pieces: TermPiece[]; hasPattern: boolean } {
  const pieces: TermPiece[] = [];
  let literal = '';
  let hasPattern = false;
  for (let i = 0; i < term.length; i++) {
    const ch = term[i];
    if (ch === '\\' && i + 1 < term.length && escapable.has(term[i + 1])) {
      literal += term[i + 1];
      i++;
    } else if (ch === '*' || ch === '?') {
      hasPattern = true;
      if (literal) pieces.push({ literal });
      literal = '';
      pieces.push({ wildcard: ch });
    } else {
      if (ch === '^' || ch === '$') hasPattern = true;
      literal += ch;
    }
  }
  if (literal) pieces.push({ literal });
  return { pieces, hasPattern };
}

/** One step of a term's walk: a character, any one character, or any run of characters. */
type MachineToken = string | '\u0000?' | '\u0000*';
const anyOne = '\u0000?';
const anyRun = '\u0000*';

/**
 * The pattern's terms walked over a text read one character at a time, so that
 * a set of texts sharing their beginnings (the days of a run of years) is tested
 * without writing each text out. A state is a text: for every term, which of its
 * positions the walk is at ('1' at the last one once the term matched); equal
 * states walk alike, so callers may keep what they learnt of one by its state.
 */
export class QzTextMachine {
  private readonly _terms: MachineToken[][];
  /** For each group, the indexes of its terms in `_terms`. */
  private readonly _groups: number[][];
  private readonly _steps = new Map<string, Map<string, string>>();
  readonly start: string;

  constructor(groups: readonly (readonly (readonly TermPiece[])[])[]) {
    this._terms = [];
    this._groups = groups.map((group) =>
      group.map((pieces) => {
        const tokens: MachineToken[] = [];
        for (const piece of pieces) {
          if ('wildcard' in piece) tokens.push(piece.wildcard === '*' ? anyRun : anyOne);
          else for (const ch of piece.literal) tokens.push(ch);
        }
        this._terms.push(tokens);
        return this._terms.length - 1;
      }),
    );
    this.start = this._terms.map((tokens) => this._closed(tokens, [true])).join('|');
  }

  /** A run wildcard may match nothing: the positions it stands at reach the one after it too. */
  private _closed(tokens: readonly MachineToken[], at: boolean[]): string {
    let text = '';
    for (let i = 0; i <= tokens.length; i++) {
      if (at[i] && tokens[i] === anyRun) at[i + 1] = true;
      text += at[i] ? '1' : '0';
    }
    return text;
  }

  /** The state after one more character (one code point). */
  step(state: string, ch: string): string {
    let known = this._steps.get(state);
    if (known === undefined) {
      known = new Map();
      this._steps.set(state, known);
    }
    const cached = known.get(ch);
    if (cached !== undefined) return cached;
    const parts = state.split('|');
    const next = this._terms
      .map((tokens, t) => {
        const part = parts[t];
        // A term that matched stays matched: it is tested against a part of the text.
        if (part[tokens.length] === '1') return part;
        // A match may begin at any character.
        const at: boolean[] = [true];
        for (let i = 0; i < tokens.length; i++) {
          if (part[i] !== '1') continue;
          const token = tokens[i];
          if (token === anyRun) at[i] = true;
          else if (token === anyOne || token === ch) at[i + 1] = true;
        }
        return this._closed(tokens, at);
      })
      .join('|');
    known.set(ch, next);
    return next;
  }

  /** The state after every character of the text. */
  read(state: string, text: string): string {
    let at = state;
    for (const ch of text) at = this.step(at, ch);
    return at;
  }

  /** Whether every group has a term that matched; once true, true for whatever follows. */
  accepts(state: string): boolean {
    const parts = state.split('|');
    return this._groups.every((group) => group.some((t) => parts[t][this._terms[t].length] === '1'));
  }
}

interface CompiledTerm {
  /** The expression of a pattern term; undefined for a plain term. */
  regex: RegExp | undefined;
  /** What a plain term must contain (escapes resolved). */
  text: string;
}

export class QzTextParser {
  /** All groups must match (AND); within a group one term must (OR). */
  private _conditions: string[][] = [];
  private _cache = new Map<string, CompiledTerm>();
  /** The conditions' terms compiled, as a search of many texts tests them. */
  private _compiledGroups: CompiledTerm[][] = [];
  private _compiled = false;
  /** The walks of `textMachine`, by group (-1 for all), made once per pattern. */
  private _machines = new Map<number, QzTextMachine>();

  get conditions(): readonly (readonly string[])[] {
    return this._conditions;
  }

  /** How many distinct terms were compiled. */
  get compiledTermCount(): number {
    return this._cache.size;
  }

  /** Checks, parses and compiles the pattern; a refused pattern throws a `QzException` and keeps the old conditions. */
  compilePattern(pattern: string): void {
    this._cache = new Map();
    this._machines = new Map();
    const problem = QzTextParser._validatePattern(pattern);
    if (problem) throw new QzException(problem);
    const conditions = QzTextParser._parsePatternIntoConditions(pattern.toLowerCase());
    this._conditions = conditions;
    try {
      for (const group of conditions) {
        for (const term of group) {
          if (!this._cache.has(term)) this._cache.set(term, QzTextParser._buildTerm(term));
        }
      }
    } catch (error) {
      this._conditions = [];
      this._compiledGroups = [];
      throw error;
    }
    this._compiledGroups = conditions.map((group) => group.map((term) => this._cache.get(term) ?? QzTextParser._buildTerm(term)));
    this._compiled = true;
  }

  /**
   * The walk of the conditions over one text: of all of them, or of the one group
   * at `groupIndex`. It accepts a text exactly when `matchesText` would.
   */
  textMachine(groupIndex?: number): QzTextMachine {
    if (!this._compiled) throw new QzException('Pattern not compiled. Call compilePattern first.');
    const key = groupIndex ?? -1;
    let machine = this._machines.get(key);
    if (machine === undefined) {
      const groups = groupIndex === undefined ? this._conditions : [this._conditions[groupIndex] ?? []];
      machine = new QzTextMachine(groups.map((group) => group.map((term) => termPieces(term).pieces)));
      this._machines.set(key, machine);
    }
    return machine;
  }

  reset(): void {
    this._machines = new Map();
    this._conditions = [];
    this._compiledGroups = [];
    this._cache = new Map();
    this._compiled = false;
  }

  /** True when at least one text satisfies every group. A pattern with no terms (only quotes) matches everything. */
  matchesField(texts: readonly string[]): boolean {
    if (!this._compiled) throw new QzException('Pattern not compiled. Call compilePattern first.');
    if (this._conditions.length === 0) return true;
    for (let i = 0; i < texts.length; i++) if (this._matchesConditions(texts[i])) return true;
    return false;
  }

  /** True when the one text satisfies the group at `groupIndex`. */
  matchesGroupText(groupIndex: number, text: string): boolean {
    if (!this._compiled) throw new QzException('Pattern not compiled. Call compilePattern first.');
    const group = this._compiledGroups[groupIndex] ?? [];
    for (let t = 0; t < group.length; t++) {
      const term = group[t];
      if (term.regex ? term.regex.test(text) : text.includes(term.text)) return true;
    }
    return false;
  }

  /** True when the one text satisfies every group; a search calls this once per record. */
  matchesText(text: string): boolean {
    if (!this._compiled) throw new QzException('Pattern not compiled. Call compilePattern first.');
    return this._matchesConditions(text);
  }

  /** The texts of all fields, each distinct text once, joined by spaces, tested as one text. */
  matchesRecord(fieldValues: Record<string, readonly string[]> | Map<string, readonly string[]>): boolean {
    if (this._conditions.length === 0) return true;
    const all = new Set<string>();
    const lists = fieldValues instanceof Map ? [...fieldValues.values()] : Object.values(fieldValues);
    for (const list of lists) for (const text of list) all.add(text);
    return this._matchesConditions([...all].join(' '));
  }

  // Plain loops: a search calls this once per record.
  private _matchesConditions(text: string): boolean {
    const groups = this._compiledGroups;
    for (let g = 0; g < groups.length; g++) {
      const group = groups[g];
      let matched = false;
      for (let t = 0; t < group.length && !matched; t++) {
        const term = group[t];
        matched = term.regex ? term.regex.test(text) : text.includes(term.text);
      }
      if (!matched) return false;
    }
    return true;
  }

  /** The message of the first rule the pattern breaks, or undefined. */
  private static _validatePattern(pattern: string): string | undefined {
    if (!pattern) return 'The pattern cannot be empty.';
    let quotes = 0;
    for (const ch of pattern) if (ch === '"') quotes++;
    if (quotes % 2 !== 0) return 'The pattern has unbalanced quotes.';
    for (let i = 0; i < pattern.length - 1; i++) {
      if (pattern[i] === '\\' && !legalAfterBackslash.has(pattern[i + 1])) return 'The pattern contains an illegal escape sequence.';
    }
    if (pattern.endsWith('\\') && !(pattern.length >= 2 && pattern[pattern.length - 2] === '\\')) {
      return 'The pattern cannot end with an unescaped backslash.';
    }
    return undefined;
  }

  private static _parsePatternIntoConditions(pattern: string): string[][] {
    const groups: string[][] = [];
    let group: string[] = [];
    let term = '';
    let inQuotes = false;
    const endTerm = (): void => {
      const trimmed = term.trim();
      if (trimmed) group.push(trimmed);
      term = '';
    };
    const endGroup = (): void => {
      endTerm();
      if (group.length) groups.push(group);
      group = [];
    };
    for (let i = 0; i < pattern.length; i++) {
      const ch = pattern[i];
      if (ch === '\\' && i + 1 < pattern.length && escapable.has(pattern[i + 1])) {
        term += ch + pattern[i + 1];
        i++;
      } else if (ch === '"') {
        if (inQuotes) endTerm();
        inQuotes = !inQuotes;
      } else if (!inQuotes && ch === ' ') {
        endGroup();
      } else if (!inQuotes && ch === ',') {
        endTerm();
      } else {
        term += ch;
      }
    }
    endGroup();
    return groups;
  }

  private static _buildTerm(term: string): CompiledTerm {
    const { pieces, hasPattern } = termPieces(term);
    const text = pieces.map((p) => ('literal' in p ? p.literal : p.wildcard)).join('');
    if (!hasPattern) return { regex: undefined, text };
    const source = pieces.map((p) => ('literal' in p ? escapeRegex(p.literal) : p.wildcard === '*' ? '.*' : '.')).join('');
    return { regex: new RegExp(source, 'iu'), text };
  }
}
