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

  reset(): void {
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
