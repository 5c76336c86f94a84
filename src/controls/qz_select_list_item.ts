// One row of the control kit's select lists: the value it stands for and the
// views it shows beside its texts.
import type { ReactNode } from 'react';

/** One row of a select list: a plain record the list marks, not a view. */
export class QzSelectListItem<T> {
  id?: unknown;
  leading?: ReactNode;
  subTitle?: string;
  subTitleWidget?: ReactNode;
  selected = false;
  title?: string;
  titleWidget?: ReactNode;
  trailing?: ReactNode;
  value?: T;

  constructor(fields: Partial<Omit<QzSelectListItem<T>, 'selected'>> & { selected?: boolean } = {}) {
    Object.assign(this, fields);
  }
}
