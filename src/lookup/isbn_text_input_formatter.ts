// Keeps anything but digits (and an X in the tenth place) out of an ISBN field.

export interface QzTextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

export class ISBNTextInputFormatter {
  formatEditUpdate(oldValue: QzTextEditingValue, newValue: QzTextEditingValue): QzTextEditingValue {
    let result = '';
    for (let i = 0; i < newValue.text.length; i++) {
      const ch = newValue.text[i];
      if (ch >= '0' && ch <= '9') result += ch;
      else if (i === 9 && (ch === 'x' || ch === 'X')) result += 'X';
    }
    // more than ten characters is only an ISBN-13 in the making
    if (result.length > 10 && !result.startsWith('978') && !result.startsWith('979')) return { ...oldValue };
    const d = newValue.text.length - oldValue.text.length;
    let offset: number;
    if (d === 1 || d === -1) offset = newValue.selectionStart;
    else if (d > 1) offset = newValue.selectionEnd;
    else if (d < -1 && newValue.selectionStart < oldValue.selectionStart) offset = newValue.selectionEnd;
    else offset = newValue.selectionStart;
    offset = Math.min(Math.max(offset, 0), result.length);
    return { text: result, selectionStart: offset, selectionEnd: offset };
  }
}
