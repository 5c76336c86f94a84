/** Where help is offered; it draws nothing until the help centre exists. */
export function QzHelpIconButton() {
  return <span style={{ width: 0, height: 0, display: 'inline-block' }} />;
}
