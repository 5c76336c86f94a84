// The search field set dialog: the search column set editor for one stored
// set (or a new one) in a dialog that closes after a save.
import { useState, type ReactElement } from 'react';
import { Box } from '@mui/material';
import { QzModalDialog, QzModalDialogCloseButtonType } from '../controls/qz_modal_dialog';
import { QzModalDialogContentFrame, useModalDialogContent } from '../controls/qz_modal_dialog_content_base';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import type { BooksDataSource } from '../storage/books_data_source';
import { QzColumnsCustomSearch } from '../view_editors/qz_columns_custom_search';

/** "Book Search 'Thrillers' Search Field Set"; "<Unnamed>" for a new set. */
export function searchFieldSetTitle(dataSource: BooksDataSource, searchID: string | null): string {
  // A new set has a null id, which goes to the list unchecked, so the list's own naming supplies
  // the text for it.
  const list = dataSource.searchesList;
  return `${list.dataObjectTitle} '${list.getObjectName(searchID)}' Search Field Set`;
}

function QzObjectEditSearchDialogContent({ parameters }: { parameters: Record<string, unknown> }): ReactElement {
  const dataSource = parameters.dataSource as BooksDataSource;
  // A missing id and an explicit null both become null, so the title and the editor below get one
  // single form of "no stored set".
  const searchID = (parameters.searchID as string | null | undefined) ?? null;
  const onSave = parameters.onSave as ((id: string) => void) | undefined;
  // One holder object is made on the first render and kept for the dialog's life. The editor swaps
  // the function inside it without a render here, and the closing check below still finds the
  // newest one.
  const [check] = useState(() => ({ current: null as (() => Promise<boolean>) | null }));
  const content = useModalDialogContent(parameters, {
    // `content` is read inside its own initializer, so this callback works only when it runs after
    // the hook has returned.
    onInitialize: () => content.setTitle(searchFieldSetTitle(dataSource, searchID)),
    // The function is looked up when the dialog is about to close, not when it was registered.
    // Until the editor has registered one, closing is allowed.
    onCanClose: async () => (check.current ? check.current() : true),
  });
  return (
    <QzModalDialogContentFrame content={content}>
      <Box sx={{ height: '100%', px: '15px', py: '10px', boxSizing: 'border-box' }}>
        <QzColumnsCustomSearch
          searchID={searchID}
          dataSource={dataSource}
          renderMode={content.renderMode}
          onCanCloseSetter={(next) => {
            check.current = next;
          }}
          onSave={(id) => {
            onSave?.(id);
            content.closeDialog();
          }}
        />
      </Box>
    </QzModalDialogContentFrame>
  );
}

export class QzObjectEditSearchDialog {
  /** Completes when the dialog closes; `onSave` hears the saved set's id first. */
  static async showModal(
    context: QzViewContext | null | undefined,
    dataSource: BooksDataSource,
    onSave: ((id: string) => void) | undefined,
    searchID: string | null,
  ): Promise<void> {
    // The content reads these three values back by key and casts them, with no check by the
    // compiler. Renaming a key here without renaming it there would yield undefined at run time.
    await QzModalDialog.showModal(
      QzModalDialogCloseButtonType.close,
      (parameters) => <QzObjectEditSearchDialogContent parameters={parameters} />,
      { dataSource, onSave, searchID },
      context,
      'Object Edit Search',
      { showWindowMaximiseRestoreButtons: false },
    );
  }
}
