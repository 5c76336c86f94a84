// The few rich-text snippets the forms show, as HTML text for the HTML view.
import escapeHtml from 'validator/lib/escape';

export class QzHtml {
  /** The red of the standard material palette. */
  static readonly requiredColorHex = 'f44336';

  static htmlBold(text: string): string {
    return `<b>${text}</b>`;
  }

  static htmlColor(text: string): string {
    return `<span style="color:#${QzHtml.requiredColorHex};">${text}</span>`;
  }

  static htmlFontSize(text: string, size: number): string {
    return `<span style="font-size: ${QzHtml.formatReal(size)}px;">${text}</span>`;
  }

  /** The label of a mandatory field: a red "*" and the label in bold. */
  static requiredFieldLabelHtml(label: string, fontSize?: number): string {
    // A label can be a column title the user typed: it is text, never markup.
    const html = QzHtml.htmlColor('*') + QzHtml.htmlBold(escapeHtml(label));
    return fontSize === undefined ? html : QzHtml.htmlFontSize(html, fontSize);
  }

  static requiredFieldsNoteHtml(): string {
    return QzHtml.htmlFontSize(QzHtml.htmlColor('<b>* Fields are Required!</b>'), 16);
  }

  /** A real number as the forms write it: always with a fraction part (16 gives '16.0'). */
  static formatReal(value: number): string {
    return Number.isInteger(value) ? value.toFixed(1) : String(value);
  }
}
