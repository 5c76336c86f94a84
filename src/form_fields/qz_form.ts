// A form: the fields inside it register, so the page can validate and save them together.

export interface QzFormFieldEntry {
  /** Validates and shows the message; answers it (null when valid). */
  validate(): string | null;
  save(): void;
}

export class QzFormState {
  private readonly _fields = new Set<QzFormFieldEntry>();

  register(field: QzFormFieldEntry): () => void {
    this._fields.add(field);
    return () => {
      this._fields.delete(field);
    };
  }

  /** Validates every field (all of them, so every message shows); true when none has a message. */
  validate(): boolean {
    let valid = true;
    for (const field of this._fields) if (field.validate() !== null) valid = false;
    return valid;
  }

  save(): void {
    for (const field of this._fields) field.save();
  }
}
