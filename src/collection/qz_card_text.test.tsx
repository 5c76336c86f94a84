// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { QzThemeAPI } from '../theme/qz_theme_api';
import { QzText, QzTextType, type QzTextProps } from '../controls/qz_text';
import { QzCardText } from './qz_card_text';

afterEach(cleanup);

/**
 * Shared by both tests on purpose: `QzCardText` caches its looks per theme object, so a new theme
 * for each text would start with an empty cache and hide clashes between looks.
 */
const theme = QzThemeAPI.buildTheme('dark', 'indigoM3', 'Roboto', 1);

/** The declarations of the rule for `className`, as the browser reads them back. */
function ruleOf(className: string): string {
  for (const sheet of document.styleSheets) {
    for (const rule of sheet.cssRules) {
      // The selector must be exactly this one class. An element carrying two classes would match
      // no rule here and give the empty string.
      if (rule instanceof CSSStyleRule && rule.selectorText === `.${className}`) return rule.style.cssText;
    }
  }
  return '';
}

/**
 * Sorted, so that two styles with the same declarations in a different order compare equal. `b: 2;
 * a: 1;` becomes `a: 1`, `b: 2`, and the empty piece after the last semicolon is dropped.
 */
const declarations = (cssText: string) =>
  cssText
    .split(';')
    .map((d) => d.trim())
    .filter(Boolean)
    .sort();

describe('QzCardText', () => {
  // None of these props sets a sizing method, container style, padding, component or id, so each
  // text takes the shared-class path rather than falling back to `QzText`.
  it.each<[string, QzTextProps]>([
    ['a clamped title', { text: 'Dune', textType: QzTextType.titleMedium, maxLines: 3, overflow: 'ellipsis' }],
    ['a one-line figure', { text: '412', textType: QzTextType.bodyMedium, wrap: false }],
    ['a coloured, weighted text', { text: 'Frank Herbert', textType: QzTextType.bodyLarge, textColor: '#336699', fontWeight: 700, letterSpacing: 0.5 }],
  ])('draws %s with the look of QzText', (_name, props) => {
    const { container } = render(
      <ThemeProvider theme={theme}>
        <div data-kind="text">
          <QzText {...props} />
        </div>
        <div data-kind="card">
          <QzCardText {...props} />
        </div>
      </ThemeProvider>,
    );
    const text = container.querySelector<HTMLElement>('[data-kind="text"] > span');
    const card = container.querySelector<HTMLElement>('[data-kind="card"] > span');
    expect(card?.textContent).toBe(props.text);
    // No inline style may remain, so the look compared next comes from the class alone.
    expect(card?.getAttribute('style')).toBeNull();
    expect(declarations(ruleOf(card?.className ?? ''))).toEqual(declarations(text?.style.cssText ?? ''));
  });

  it('keeps each look apart when one theme draws texts that differ in one setting', () => {
    // Neighbouring variants with the same text differ in a single setting. A cache key without
    // `maxLines` would give the fourth text the class of the third and clamp it at 3 lines instead
    // of 2.
    const variants: QzTextProps[] = [
      { text: '412', textType: QzTextType.bodyMedium, wrap: false },
      { text: '412', textType: QzTextType.bodyMedium, wrap: false, maxLines: 1 },
      { text: 'Dune', textType: QzTextType.titleMedium, maxLines: 3 },
      { text: 'Dune', textType: QzTextType.titleMedium, maxLines: 2 },
      { text: 'Dune', textType: QzTextType.titleMedium, maxLines: 2, fontWeight: 700 },
    ];
    const { container } = render(
      <ThemeProvider theme={theme}>
        {variants.map((props, i) => (
          <div key={i} data-variant={i}>
            <QzText {...props} />
            <QzCardText {...props} />
          </div>
        ))}
      </ThemeProvider>,
    );
    const looks = variants.map((_props, i) => {
      // Matches come in document order, so the `QzText` span is first and the card's second.
      const [text, card] = container.querySelectorAll<HTMLElement>(`[data-variant="${i}"] > span`);
      expect(declarations(ruleOf(card.className))).toEqual(declarations(text.style.cssText));
      return card.className;
    });
    // A set drops repeats, so its size is 5 only if all five class names differ.
    expect(new Set(looks).size).toBe(variants.length);
  });
});
