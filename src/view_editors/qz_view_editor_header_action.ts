/** The header button of a drawer page: "Edit" opens a settings page, "Reset" clears an editor. */
export enum ViewEditorHeaderAction {
  none = 'none',
  edit = 'edit',
  reset = 'reset',
}
