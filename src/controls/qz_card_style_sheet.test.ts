// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { CSSProperties } from 'react';
import { cssDeclarations, qzCardStyleClass } from './qz_card_style_sheet';

// Each row is a label, a style object and the exact text expected. The whole string is compared,
// so order, spacing and the closing semicolon count as well as the units.
describe('cssDeclarations', () => {
  it.each<[string, CSSProperties, string]>([
    ['lengths get pixels', { paddingBottom: 24, gap: 8 }, 'padding-bottom: 24px; gap: 8px;'],
    ['unitless numbers stay bare', { lineHeight: 1.5, fontWeight: 700, WebkitLineClamp: 3 }, 'line-height: 1.5; font-weight: 700; -webkit-line-clamp: 3;'],
    ['vendor prefixes keep their dash', { WebkitBoxOrient: 'vertical' }, '-webkit-box-orient: vertical;'],
    ['zero needs no unit', { border: 0 }, 'border: 0;'],
    ['empty values are left out', { color: undefined, boxShadow: '', margin: 0 }, 'margin: 0;'],
  ])('%s', (_name, style, expected) => {
    expect(cssDeclarations(style)).toBe(expected);
  });
});

describe('qzCardStyleClass', () => {
  it('gives one class per look, and its rule carries the look', () => {
    const a = qzCardStyleClass({ color: 'red', paddingTop: 6 });
    const b = qzCardStyleClass({ color: 'blue', paddingTop: 6 });
    // A fresh object with equal values must give the same class, since the lookup goes by
    // declaration text and not by object identity.
    expect(qzCardStyleClass({ color: 'red', paddingTop: 6 })).toBe(a);
    expect(b).not.toBe(a);
    // Rules added with insertRule live in the sheet object, not in the style element's text, so
    // they are read from cssRules.
    const rules = [...document.querySelectorAll('style')].flatMap((s) => [...(s.sheet?.cssRules ?? [])].map((r) => r.cssText));
    // The space after the class name keeps `.qz-card-style-1` from also matching
    // `.qz-card-style-10`.
    expect(rules.find((r) => r.startsWith(`.${a} `))).toMatch(/color: red;.*padding-top: 6px;/);
  });
});
