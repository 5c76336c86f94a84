export { QzHelpIconButton } from '../controls/qz_help_icon_button';
