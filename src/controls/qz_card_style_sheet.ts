// Fixed looks of card parts as shared class rules. A list mounts cards on
// every frame of a fast scroll; a class name costs the browser one lookup,
// while a dozen inline styles per element are set one by one and keep it from
// sharing the computed style of elements built alike.
import type { CSSProperties } from 'react';

/** Properties whose plain numbers carry no unit. */
const unitless = new Set(['flex', 'flexGrow', 'flexShrink', 'fontWeight', 'lineHeight', 'opacity', 'order', 'WebkitLineClamp', 'zIndex']);

const names = new Map<string, string>();

function cssName(property: string): string {
  let name = names.get(property);
  if (name === undefined) {
    const kebab = property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    name = /^(webkit|moz|ms)-/.test(kebab) ? `-${kebab}` : kebab;
    names.set(property, name);
  }
  return name;
}

/** The declarations of a style object as CSS text, in its own order; empty values are left out. */
export function cssDeclarations(style: CSSProperties): string {
  const parts: string[] = [];
  for (const [property, value] of Object.entries(style) as [string, unknown][]) {
    if (value === undefined || value === null || value === '' || typeof value === 'boolean') continue;
    const text = typeof value === 'number' && !unitless.has(property) && value !== 0 ? `${value}px` : String(value);
    parts.push(`${cssName(property)}: ${text};`);
  }
  return parts.join(' ');
}

const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;

/** A class carrying exactly these declarations, made once per distinct look. */
export function qzCardStyleClass(style: CSSProperties): string {
  const declarations = cssDeclarations(style);
  const known = classes.get(declarations);
  if (known !== undefined) return known;
  const name = `qz-card-style-${classes.size + 1}`;
  if (!sheet) {
    const element = document.createElement('style');
    element.dataset.qzCardStyles = '';
    document.head.appendChild(element);
    sheet = element.sheet;
  }
  sheet?.insertRule(`.${name} { ${declarations} }`, sheet.cssRules.length);
  classes.set(declarations, name);
  return name;
}
