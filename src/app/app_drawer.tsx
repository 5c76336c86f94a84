// The main navigation drawer: the account header, the entries from Settings to
// Exit App. It is a modal route, so the back button closes it.
import { useEffect, useState, type ReactElement } from 'react';
import { Box, IconButton, Stack, Typography, Unstable_TrapFocus as FocusTrap, alpha, useTheme } from '@mui/material';
import SettingsIcon from '@mui/icons-material/Settings';
import BackupIcon from '@mui/icons-material/Backup';
import RestoreIcon from '@mui/icons-material/Restore';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import FileUploadIcon from '@mui/icons-material/FileUpload';
import CloudSyncIcon from '@mui/icons-material/CloudSync';
import CoffeeIcon from '@mui/icons-material/Coffee';
import ShareIcon from '@mui/icons-material/Share';
import InfoIcon from '@mui/icons-material/Info';
import MailIcon from '@mui/icons-material/Mail';
import QuestionMarkIcon from '@mui/icons-material/QuestionMark';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlined';
import HistoryIcon from '@mui/icons-material/History';
import DescriptionIcon from '@mui/icons-material/Description';
import DeleteIcon from '@mui/icons-material/Delete';
import LogoutIcon from '@mui/icons-material/Logout';
import CloseIcon from '@mui/icons-material/Close';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzExceptionAPI } from '../diagnostics/qz_exception';
import { QzInternetAPI } from '../foundation/rest_client/qz_internet_check';
import { AppGlobalObjects } from '../shell/app_global_objects';
import type { BooksDataSource } from '../storage/books_data_source';
import {
  AppDrawerAction,
  appDrawerAspectRatio,
  appDrawerDoors,
  appDrawerCommand,
  appDrawerEntries,
  appDrawerShowsHeader,
  appDrawerWidth,
  appShareMessage,
  type AppDrawerEntry,
} from './app_drawer_entries';
import { AppLinks } from '../shell/app_links';
import type { QzNavigator } from '../shell/qz_navigator';
import { useNavigator, useRoute } from '../shell/qz_navigator_view';
import { useQzUILayoutData, useWindowSize } from '../controls/qz_ui_layout';
import { UserAccountAPI } from '../account/user_account_api';
import { QzRenderMode } from '../shell/appearance';
import { QzCardListTile } from '../controls/qz_card_list_tile';
import { QzCardVariant } from '../controls/qz_card_style';
import { QzDivider } from '../controls/qz_divider';
import { QzText, QzTextType } from '../controls/qz_text';
import type { AppDrawerProps } from '../controls/app_drawer_slot';

/**
 * Looked up by an entry's icon string. The key type is plain string, so the compiler does not
 * notice a missing one and the tile would simply get no leading icon. The exit entry's 'close' has
 * no key here because its tile is drawn apart with its own icon.
 */
const icons: Record<string, ReactElement> = {
  settings: <SettingsIcon />,
  backup: <BackupIcon />,
  restore: <RestoreIcon />,
  fileImport: <FileDownloadIcon />,
  fileExport: <FileUploadIcon />,
  cloudSync: <CloudSyncIcon />,
  coffee: <CoffeeIcon />,
  share: <ShareIcon />,
  info: <InfoIcon />,
  mail: <MailIcon />,
  question: <QuestionMarkIcon />,
  help: <HelpOutlineIcon />,
  history: <HistoryIcon />,
  document: <DescriptionIcon />,
  delete: <DeleteIcon />,
  logout: <LogoutIcon />,
};

// The header image's size, measured once per process.
let headerImageSize: { width: number; height: number } | undefined;

/**
 * Gives undefined while the image is loading, which the drawer shows as "Initializing...". The
 * state starts from the module's variable, so a drawer opened again after a finished load has its
 * size on the first render and starts no second one.
 */
function useHeaderImageSize(): { width: number; height: number } | undefined {
  const [size, setSize] = useState(headerImageSize);
  useEffect(() => {
    // Setting the size changes the effect's dependency and runs it once more; this check ends that
    // second run.
    if (size) return;
    const image = new Image();
    image.onload = () => {
      headerImageSize = { width: image.naturalWidth, height: image.naturalHeight };
      setSize(headerImageSize);
    };
    // A failed load is stored as 0 by 0, not as undefined. That object is truthy, so the drawer
    // stops waiting and draws its entries, while the width check leaves the header out. The
    // failure is remembered like a success, so the image is not tried again until the app is
    // reloaded.
    image.onerror = () => {
      headerImageSize = { width: 0, height: 0 };
      setSize(headerImageSize);
    };
    image.src = '/assets/images/drawer_header.jpg';
  }, [size]);
  return size;
}

/**
 * Uses the system's share sheet where the browser has one, and otherwise copies the text to the
 * clipboard. navigator.share also rejects when the user dismisses the sheet, so its rejection is
 * swallowed and does not lead to the copy. Where the browser offers no clipboard object, nothing
 * happens.
 */
async function shareApp(): Promise<void> {
  const { subject, text } = appShareMessage(AppLinks.downloadAddress);
  if (typeof navigator.share === 'function') {
    await navigator.share({ title: subject, text }).catch(() => undefined);
    return;
  }
  await navigator.clipboard?.writeText(text);
}

/**
 * Opens the address only after the connection check has passed; otherwise it ends quietly. The
 * task name serves just that check. An error thrown while opening goes to the exception handler
 * instead of to the tap that started it.
 */
async function openWebAddress(navigatorView: QzNavigator, taskName: string, address: string): Promise<void> {
  if (!(await QzInternetAPI.hasInternetConnection(navigatorView, taskName))) return;
  try {
    AppLinks.openExternal(address);
  } catch (error) {
    await QzExceptionAPI.handleException(error);
  }
}

/**
 * Draws the entry table as tiles and runs the command of the one tapped. Work that outlives the
 * drawer uses the navigator and props captured by the render in which the tap happened, so it can
 * go on after the drawer's route is gone.
 */
export function AppDrawer(props: AppDrawerProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const layout = useQzUILayoutData();
  const size = useWindowSize();
  const theme = useTheme();
  const image = useHeaderImageSize();
  const globals = AppGlobalObjects.instance;
  const width = appDrawerWidth(size.width);
  // With a window 1000 wide the drawer is 500 wide; an image of 1000 by 500 has a ratio of 0.5,
  // which gives a header 250 high, shown on windows higher than 375. Until the image is measured
  // the ratio is 1, but no header is drawn then.
  const headerHeight = width * appDrawerAspectRatio(image?.width ?? 0, image?.height ?? 0);
  // Removes the drawer's own route, not whichever one is on top, so it stays right if something
  // else was opened meanwhile. Without a route it does nothing.
  const close = () => {
    if (route) navigator.removeRoute(route);
  };
  // The drawer goes first, so that going back from the new page does not land on it again. The
  // push is not awaited, so a tile's run ends without waiting for the page.
  const open = (name: string, args?: Record<string, unknown>) => {
    close();
    void navigator.pushNamed(name, args);
  };

  // Turns the entry into a command and carries it out. In each case the drawer closes before the
  // work starts, so dialogs and pages open over the collection and not over the drawer. A new kind
  // of command needs its own case here, and has to call close itself unless it goes through open.
  const run = async (entry: AppDrawerEntry): Promise<void> => {
    const command = appDrawerCommand(entry);
    switch (command.kind) {
      case 'page': {
        // The data source is spread in last, so it wins over an argument of the same name. Import
        // Books has no arguments of its own and sends just the data source; FAQ sends only its
        // help topic; About sends undefined.
        const args = command.withDataSource ? { ...command.arguments, dataSource: props.dataSource } : command.arguments;
        // Adds the callback to a copy, so the command's own arguments stay unchanged. Of the
        // drawer's entries, only the cloud synchronization asks for it.
        open(command.routeName, command.withSynchronizationCallback ? { ...args, afterSynchronizationFunction: props.afterSynchronizationFunction } : args);
        return;
      }
      case 'dialog': {
        close();
        // The cast is not checked at run time. Without a data source the tap only closes the
        // drawer, since these dialogs have nothing to work on.
        const dataSource = props.dataSource as BooksDataSource | undefined;
        if (!dataSource) return;
        const dialogs = await import('../transfer_views/transfer_dialogs');
        // Export is the final else, so a further dialog kind needs its own branch before it or it
        // would open the export. Restore takes the synchronization callback as its first argument,
        // ahead of the navigator, unlike the other two.
        if (command.dialog === 'backup') await dialogs.QzDataSourceBackupDialog.showModal(navigator, dataSource);
        else if (command.dialog === 'restore') await dialogs.QzDataSourceRestoreDialog.showModal(props.afterSynchronizationFunction, navigator, dataSource);
        else await dialogs.QzDataSourceExportDialog.showModal(navigator, dataSource);
        return;
      }
      case 'webAddress':
        close();
        // The command carries only the word 'donation'; the real address is taken from AppLinks
        // here. A second web entry would have to choose by command.address.
        await openWebAddress(navigator, command.taskName, AppLinks.donationAddress);
        return;
      case 'settingsDialog':
        close();
        // The door is filled from outside. While it is empty, the optional call yields undefined
        // and the settings callback runs straight away; otherwise the callback waits for the
        // door's promise and is skipped if that rejects.
        await appDrawerDoors.settingsDialog?.(navigator, props.dataSource);
        props.afterSettingsFunction?.();
        return;
      case 'share':
        close();
        // Nothing is awaited between the tap and navigator.share, because browsers allow that call
        // only shortly after a user's gesture. A slow step put before it could make the share
        // fail.
        await shareApp();
        return;
      case 'deleteAccount':
        close();
        await UserAccountAPI.deleteAccountFlow(navigator, props.beforeDisposeFunction);
        return;
      case 'logout':
        close();
        await UserAccountAPI.logout(props.beforeDisposeFunction, true, { exitApp: false });
        return;
      case 'exitApp':
        close();
        // The exit goes on to the logout only when the dialog gives a truthy answer; after any
        // other, the drawer is closed and the user stays signed in.
        if (await QzMessageDialog.exitApp(navigator, { exitAppImmediately: false })) {
          await UserAccountAPI.logout(props.beforeDisposeFunction, false, { exitApp: true });
        }
        return;
    }
  };

  const tiny = layout.spacingTiny;
  const glass = globals.appSettings.useLiquidGlassEffect;
  // One setting decides the whole look: glass gives transparent, outlined tiles over a blurred
  // backdrop with no shadow, and the solid mode gives raised tiles on the surface colour.
  const renderMode = glass ? QzRenderMode.transparent : QzRenderMode.solid;
  // Exit App is taken out because it is drawn after the list with its own divider and error
  // colours. Its topDivider value is therefore not read.
  const entries = appDrawerEntries.filter((entry) => entry.action !== AppDrawerAction.exitApp);
  // The assertion relies on the table holding an exitApp entry; without one, reading exit.label
  // below would throw during the render.
  const exit = appDrawerEntries.find((entry) => entry.action === AppDrawerAction.exitApp)!;
  return (
    <Box
      sx={{ position: 'fixed', inset: 0 }}
      onKeyDown={(event) => {
        // The key event bubbles up from the focused element. This works because the close button
        // takes the focus on opening and the trap keeps it inside this box.
        if (event.key === 'Escape') close();
      }}
    >
      <Box onClick={close} aria-hidden sx={{ position: 'absolute', inset: 0, bgcolor: alpha(theme.palette.common.black, 0.54) }} />
      {/* The focus stays in the drawer while it is open, and goes back to the menu button after. */}
      <FocusTrap open>
        <Box
          component="nav"
          aria-label="Navigation drawer"
          tabIndex={-1}
          sx={{
            outline: 'none',
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: 0,
            width,
            bgcolor: glass ? 'transparent' : theme.palette.surface,
            backdropFilter: glass ? 'blur(24px)' : undefined,
            boxShadow: glass ? 0 : 16,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {!image ? (
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Typography variant="button" sx={{ textTransform: 'none' }}>
                Initializing...
              </Typography>
            </Box>
          ) : (
            <Box sx={{ flex: 1, overflowY: 'auto', px: `${layout.spacingSmall + 4}px`, py: `${layout.spacing}px` }}>
              {appDrawerShowsHeader(size.height, headerHeight) && image.width > 0 && (
                <Box
                  sx={{
                    height: headerHeight,
                    backgroundImage: 'url(/assets/images/drawer_header.jpg)',
                    backgroundSize: 'cover',
                    borderRadius: 1,
                    display: 'flex',
                    alignItems: 'flex-end',
                    p: 2,
                    mb: `${tiny}px`,
                    boxSizing: 'border-box',
                  }}
                >
                  {/* The signed-in address, not a heading (and empty before a login). */}
                  <Typography variant="subtitle1" component="p" sx={{ color: 'common.white', overflowWrap: 'anywhere' }}>
                    {globals.activeEmailAddress ?? ''}
                  </Typography>
                </Box>
              )}
              <Stack component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
                {entries.map((entry) => (
                  <Box component="li" key={entry.action}>
                    {entry.topDivider && (
                      <Box sx={{ py: `${tiny}px` }}>
                        <QzDivider height={4} thickness={2} />
                      </Box>
                    )}
                    <Box sx={{ py: `${tiny}px` }}>
                      <QzCardListTile
                        leading={icons[entry.icon]}
                        titleView={<QzText text={entry.label} textType={QzTextType.titleMedium} />}
                        variant={renderMode === QzRenderMode.solid ? QzCardVariant.elevated : QzCardVariant.outlined}
                        renderMode={renderMode}
                        onTap={() => run(entry)}
                      />
                    </Box>
                  </Box>
                ))}
                <Box component="li">
                  <Box sx={{ pt: `${layout.spacingSmall}px`, pb: `${layout.spacingLarge * 0.75}px` }}>
                    <QzDivider height={4} thickness={2} />
                  </Box>
                  <QzCardListTile
                    leading={<CloseRoundedIcon sx={{ color: theme.palette.onErrorContainer }} />}
                    titleView={<QzText text={exit.label} textType={QzTextType.titleMedium} textColor={theme.palette.onErrorContainer} />}
                    tileColor={theme.palette.errorContainer}
                    glowColor={glass ? theme.palette.error.main : undefined}
                    variant={renderMode === QzRenderMode.solid ? QzCardVariant.filled : QzCardVariant.outlined}
                    renderMode={renderMode}
                    onTap={() => run(exit)}
                  />
                </Box>
              </Stack>
            </Box>
          )}
          <IconButton
            aria-label="Close navigation drawer"
            autoFocus
            onClick={close}
            sx={{
              position: 'absolute',
              top: 8,
              right: 8,
              bgcolor: theme.palette.errorContainer,
              color: theme.palette.onErrorContainer,
              '&:hover': { bgcolor: alpha(theme.palette.errorContainer, 0.85) },
            }}
          >
            <CloseIcon sx={{ fontSize: 28 }} />
          </IconButton>
        </Box>
      </FocusTrap>
    </Box>
  );
}
