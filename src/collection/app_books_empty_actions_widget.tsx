// What an empty collection shows in place of its data view: the ways to get
// books in, and a way to the help centre.
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import CloudSyncIcon from '@mui/icons-material/CloudSync';
import FileUploadIcon from '@mui/icons-material/FileUpload';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import LibraryBooksOutlinedIcon from '@mui/icons-material/LibraryBooksOutlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RestoreIcon from '@mui/icons-material/Restore';
import SearchIcon from '@mui/icons-material/Search';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { QzRenderMode } from '../shell/appearance';
import { useNavigator } from '../shell/qz_navigator_view';
import { AppBooksCommandToolbar } from './app_books_command_toolbar';
import { QzButtonLayout, QzButtonSemantic, QzElevatedButtonVariant, type QzElevatedButtonProps } from '../controls/qz_elevated_button';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { AppBooksPageState, DataSourceBarcodeScanDialogMode } from './app_books_page_state';

export enum AppBooksEmptyActionsVersion {
  advancedToolbar = 'advancedToolbar',
}

export interface AppBooksEmptyActionsWidgetProps {
  page: AppBooksPageState;
  renderMode: QzRenderMode;
  version?: AppBooksEmptyActionsVersion;
}

/**
 * Gathers the buttons into three groups: ways to add single books, file import and restore, and
 * cloud sync. The actions go through the page or through named routes, and the page is rebuilt
 * afterwards where a route may have brought books in.
 */
export function AppBooksEmptyActionsWidget({ page, renderMode }: AppBooksEmptyActionsWidgetProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const layout = useQzUILayoutData();
  const spacing = layout.spacing;
  const dataSource = page.booksDataSource;
  // The preferences are awaited before the rebuild, so that the page is drawn with the loaded
  // values and not the earlier ones. Restore and sync receive this function to call when they have
  // replaced the data.
  const reloadAndRefresh = async () => {
    await page.loadPreferences();
    page.rebuild();
  };
  // Makes the toolbar's description of one button. The text doubles as the id, so two buttons with
  // the same text would clash. The primary flag picks filled with the primary semantic, otherwise
  // tonal with the secondary one.
  const button = (text: string, Icon: typeof AddIcon, primary: boolean, onPressed: () => Promise<void>): QzElevatedButtonProps => ({
    id: text,
    text,
    icon: <Icon />,
    layout: QzButtonLayout.horizontal,
    variant: primary ? QzElevatedButtonVariant.filled : QzElevatedButtonVariant.tonal,
    semantic: primary ? QzButtonSemantic.primary : QzButtonSemantic.secondary,
    renderMode,
    onPressed,
  });
  // The order of the pushes is the order on screen. With a camera the group holds three buttons
  // and starts with scanning; without one it holds two and starts with the online search.
  const first: QzElevatedButtonProps[] = [];
  if (AppGlobalObjects.instance.hasCamera)
    first.push(button('Scan Barcode(s)', QrCodeScannerIcon, true, () => page.scanInBook(DataSourceBarcodeScanDialogMode.multiScan)));
  // The page's own methods do the work for this group, so no rebuild is asked for here.
  first.push(button('Search Online', SearchIcon, true, () => page.bookOnlineSearch()));
  first.push(button('Add Manually', AddIcon, true, () => page.addBookManually()));
  const groups = [
    first,
    [
      button('Import File', FileUploadIcon, false, async () => {
        // The rebuild waits for the route's promise, so it sees the books that were imported
        // meanwhile. If the promise rejects, the rebuild is skipped.
        await navigator.pushNamed('AppImportFilePage', { dataSource });
        page.rebuild();
      }),
      button('Restore Backup', RestoreIcon, false, async () => {
        // Looked up at the press and not at render, so a dialog registered later is still found.
        // When none is registered, the named route opens instead.
        const restore = AppBooksPageState.doors.restoreDialog;
        if (restore) await restore(page, reloadAndRefresh);
        else await navigator.pushNamed('QzDataSourceRestoreDialog', { dataSource });
      }),
    ],
    [
      button('Sync with Cloud', CloudSyncIcon, false, async () => {
        // The refresh function goes along so that the sync page can call it itself; the rebuild
        // after the await redraws the page once more when the route's promise resolves.
        await navigator.pushNamed('AppSynchronizeToCloudPage', { dataSource, afterSynchronizationFunction: reloadAndRefresh });
        page.rebuild();
      }),
    ],
  ];
  // The automatic vertical margins centre the block while it is shorter than the page. When it is
  // taller they shrink to zero, so the block starts at the top and can be scrolled in full, which
  // plain centring would not allow. Gaps are multiples of the layout spacing: at a spacing of 8
  // the outer padding is 16 and the gap above the buttons 20 pixels.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', display: 'flex', justifyContent: 'center', boxSizing: 'border-box', p: `${2 * spacing}px` }}>
      <Box sx={{ width: '100%', maxWidth: '700px', display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'center', my: 'auto' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <LibraryBooksOutlinedIcon sx={{ fontSize: 80, color: alpha(theme.palette.primary.main, 0.5) }} />
        </Box>
        <Box sx={{ height: `${1.5 * spacing}px` }} />
        <Typography variant="h5" component="h2" align="center">
          Your Library Awaits
        </Typography>
        <Box sx={{ height: `${spacing / 2}px` }} />
        <Typography variant="body1" align="center" sx={{ color: alpha(theme.palette.onSurface, 0.7) }}>
          Choose how to build your collection
        </Typography>
        <Box sx={{ height: `${2.5 * spacing}px` }} />
        <AppBooksCommandToolbar groups={groups} spacing={spacing} renderMode={renderMode} ariaLabel="Ways to add books" />
        <Box sx={{ height: `${2 * spacing}px` }} />
        <Box
          sx={{
            p: `${spacing}px`,
            borderRadius: '12px',
            bgcolor: alpha(theme.palette.surfaceContainerHighest, renderMode === QzRenderMode.transparent ? 0.3 : 0.5),
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <ButtonBase onClick={() => void navigator.pushNamed('qzHelpScreen')} sx={{ py: `${spacing / 4}px`, gap: `${spacing / 4}px`, borderRadius: '4px' }}>
            <HelpOutlineIcon sx={{ fontSize: 16, color: theme.palette.primary.main }} />
            <Typography variant="body2" sx={{ color: theme.palette.primary.main, textDecoration: 'underline' }}>
              Need help getting started?
            </Typography>
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}
