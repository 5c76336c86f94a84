// Moving the keyboard focus on from an input, as the keyboard's "next" action does.

const focusableSelector =
  'input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select:not([disabled]), button:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Focuses the next focusable element after `from` in document order; false when there is none. */
export function focusNextField(from: Element | null): boolean {
  if (!from) return false;
  const doc = from.ownerDocument;
  const candidates = Array.from(doc.querySelectorAll<HTMLElement>(focusableSelector)).filter((e) => e.tabIndex >= 0 && !e.hasAttribute('aria-hidden'));
  const after = candidates.find((e) => from.compareDocumentPosition(e) & Node.DOCUMENT_POSITION_FOLLOWING && !from.contains(e));
  if (!after) return false;
  after.focus();
  return true;
}

/** Takes the focus away from whatever element in the document holds it. */
export function unfocusCurrent(doc: Document = document): void {
  const active = doc.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
