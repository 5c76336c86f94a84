/*
 * Compares whole HTML strings, so a change in spacing, tag order or number format shows up here.
 */
import { describe, expect, it } from 'vitest';
import { QzHtml } from './qz_html';

describe('QzHtml', () => {
  it('builds the snippets of the forms', () => {
    expect(QzHtml.htmlFontSize('x', 14)).toBe('<span style="font-size: 14.0px;">x</span>');
    expect(QzHtml.htmlFontSize('x', 12.5)).toBe('<span style="font-size: 12.5px;">x</span>');
    expect(QzHtml.requiredFieldLabelHtml('Email')).toBe('<span style="color:#f44336;">*</span><b>Email</b>');
    // Escaping happens before the bold tags go round the label, so a typed tag ends up as text;
    // escaping later would also break the builder's own tags.
    expect(QzHtml.requiredFieldLabelHtml('Size <img src=x onerror=alert(1)> & "More"')).toBe(
      '<span style="color:#f44336;">*</span><b>Size &lt;img src=x onerror=alert(1)&gt; &amp; &quot;More&quot;</b>',
    );
    expect(QzHtml.requiredFieldsNoteHtml()).toBe('<span style="font-size: 16.0px;"><span style="color:#f44336;"><b>* Fields are Required!</b></span></span>');
  });
});
