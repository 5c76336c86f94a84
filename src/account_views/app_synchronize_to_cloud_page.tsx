// The synchronise page: what synchronising does, the backup-first option, and
// the three actions (synchronise, restore from the cloud, store to the cloud).
import type { ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import CancelIcon from '@mui/icons-material/Cancel';
import CloudDownloadIcon from '@mui/icons-material/CloudDownload';
import CloudSyncIcon from '@mui/icons-material/CloudSync';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import FileCopyIcon from '@mui/icons-material/FileCopy';
import SyncIcon from '@mui/icons-material/Sync';
import { QzButtonToolbarSingle } from '../controls/qz_button_toolbar';
import { isGlassMode } from '../controls/qz_button_styles';
import { QzCardUtils, QzCardVariant } from '../controls/qz_card_utils';
import { QzButtonSemantic, QzElevatedButtonVariant } from '../controls/qz_elevated_button';
import { QzOverviewCardListTile } from '../controls/qz_overview_card_list_tile';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { QzSwitchListTile } from '../form_fields/qz_switch';
import { QzDocumentSynchronizerMode } from '../account/qz_synchronize_document';
import { QzPageContentBuilder } from '../controls/app_page_builder';
import type { AppPageProps } from '../shell/app_route_table';
import { QzRenderMode } from '../shell/appearance';
import { useNavigator } from '../shell/qz_navigator_view';
import { useQzPage } from '../controls/qz_page_base_view';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { QzDataSourceBackupDialog } from '../transfer_views/transfer_dialogs';
import { runDocumentSynchronizer } from './qz_document_synchronizer_views';
import { AppSynchronizeToCloudPageState, backupFirstSubtitle, synchronizeInformationText } from './app_synchronize_to_cloud_page_state';
import { AppContentPageView } from '../controls/app_content_page_view';

/** An outlined card whose upper part is the action's button; `children` sit below it, outside the button. */
function ActionCard({
  icon,
  title,
  text,
  renderMode,
  onTap,
  children,
}: {
  icon: ReactNode;
  title: string;
  text: string;
  /**
   * Used only to choose the background; the outline and the text colours are the same in each
   * mode.
   */
  renderMode: QzRenderMode;
  /**
   * Attached to the ButtonBase alone, so using a control passed as children does not start the
   * action. It also avoids nesting one interactive element inside a button.
   */
  onTap: () => void;
  children?: ReactNode;
}) {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  // In glass mode the card's own fill is dropped so that what lies behind shows through; the
  // border still marks its edge.
  const glass = isGlassMode(renderMode);
  const card = QzCardUtils.getCardProperties(theme, undefined, QzCardVariant.outlined);
  // The card properties may carry no border side; the style is then undefined and no border is
  // drawn.
  const border = card.borderSide;
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        borderRadius: `${layout.cardBorderRadius}px`,
        backgroundColor: glass ? 'transparent' : card.color,
        border: border ? `${border.width}px solid ${border.color}` : undefined,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={onTap}
        focusRipple
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          textAlign: 'left',
          gap: `${layout.spacing}px`,
          p: `${layout.spacing}px`,
          color: theme.palette.onSurface,
          '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 },
        }}
      >
        <Box sx={{ display: 'inline-flex', color: theme.palette.primary.main }}>{icon}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2">
            {title}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: theme.palette.onSurfaceVariant }}>
            {text}
          </Typography>
        </Box>
      </ButtonBase>
      {children && <Box sx={{ px: `${layout.spacing}px`, pb: `${layout.spacing}px`, pt: `${layout.spacingSmall}px` }}>{children}</Box>}
    </Box>
  );
}

/**
 * Connects the page state to the screen: the switches write options into the state, and the action
 * cards call its synchronize method, which asks for confirmation before it does any work. The
 * state reaches dialogs and navigation only through the three callbacks given below.
 */
export default function AppSynchronizeToCloudPage({ routeArguments }: AppPageProps) {
  const navigator = useNavigator();
  const layout = useQzUILayoutData();
  // The factory passes the route arguments on unchanged; they carry the data source and the
  // function to run after synchronising. Handing the views in as callbacks lets the state run
  // without any rendered page.
  const page = useQzPage(
    () =>
      new AppSynchronizeToCloudPageState(routeArguments, {
        // The result tells the state whether a backup was made; if not, the synchronisation is not
        // started.
        backUp: (context, dataSource) => QzDataSourceBackupDialog.showModal(context, dataSource),
        runSynchronizer: (args) => runDocumentSynchronizer(args),
        // Called by the state after a run that did not fail. A declined prompt, a backup not made
        // or a failed run leaves the page open.
        closePage: () => navigator.pop(),
      }),
  );
  // The options are plain fields of the page object, so this subscription is what makes the
  // switches show a new value after the state notifies.
  useNotifierVersion(page);

  const body = (renderMode: QzRenderMode): ReactNode => {
    // Reduces the modes to two for the tiles and cards: solid stays solid, and every other mode
    // becomes transparent.
    const mode = renderMode === QzRenderMode.solid ? QzRenderMode.solid : QzRenderMode.transparent;
    // Returns a handler rather than running anything: run(QzDocumentSynchronizerMode.storeToCloud)
    // is a function that starts that mode when tapped. The void marks the promise as deliberately
    // not awaited.
    const run = (which: QzDocumentSynchronizerMode) => () => void page.synchronize(which);
    // The information tile's key joins two flags, so it is mounted anew when either changes,
    // letting initiallyExpanded apply again. With a stored choice of expanded, for example, the
    // key goes from "falsetrue" during initialisation to "truefalse" afterwards. The switch for an
    // empty cloud list sits inside the restore card because it concerns that action alone.
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${layout.spacing}px`, width: '100%' }}>
        <QzOverviewCardListTile
          title="Synchronize Information"
          text={synchronizeInformationText}
          leading={<CloudSyncIcon />}
          expandable
          initiallyExpanded={page.synchronizePageDescriptionExpanded}
          key={String(page.synchronizePageDescriptionExpanded) + String(page.isInitializing)}
          onExpansionChanged={(expanded) => void page.setDescriptionExpanded(expanded)}
          renderMode={mode}
        />
        <QzSwitchListTile
          value={page.synchronizeBackupFirst}
          renderMode={mode}
          variant="outlined"
          leading={<FileCopyIcon color="primary" />}
          title="Backup First"
          subTitle={backupFirstSubtitle}
          onChanged={(on) => void page.setBackupFirst(on)}
        />
        <ActionCard
          icon={<SyncIcon />}
          title="Synchronize"
          text="Check for changes and ensure your local and cloud book lists are synchronized."
          renderMode={mode}
          onTap={run(QzDocumentSynchronizerMode.syncWithCloud)}
        />
        <ActionCard
          icon={<CloudDownloadIcon />}
          title="Restore From Cloud"
          text="Replace your local book list with the latest version from the cloud."
          renderMode={mode}
          onTap={run(QzDocumentSynchronizerMode.restoreFromCloud)}
        >
          <QzSwitchListTile
            value={page.abortRestoreFromCloudIfEmpty}
            renderMode={mode}
            variant="filled"
            title="Abort if books list is empty in the cloud!"
            onChanged={(on) => void page.setAbortRestoreFromCloudIfEmpty(on)}
          />
        </ActionCard>
        <ActionCard
          icon={<CloudUploadIcon />}
          title="Store To Cloud"
          text="Replace your cloud book list with the local book list."
          renderMode={mode}
          onTap={run(QzDocumentSynchronizerMode.storeToCloud)}
        />
      </Box>
    );
  };

  // The builder may be called with different render modes, so the content is made from the mode it
  // receives. The footer takes that mode as it is, while body() first reduces it for its cards.
  return (
    <AppContentPageView
      page={page}
      title="Synchronize with the Cloud"
      contentBuilder={(renderMode) => (
        <QzPageContentBuilder
          renderMode={renderMode}
          body={body(renderMode)}
          footer={
            <QzButtonToolbarSingle
              renderMode={renderMode}
              stretchToFill
              buttons={[
                {
                  id: 'cancel',
                  text: 'Cancel',
                  icon: <CancelIcon />,
                  variant: QzElevatedButtonVariant.filled,
                  semantic: QzButtonSemantic.destructive,
                  // Leaves without going through the state, so no synchronisation is started.
                  // Options changed before this remain stored, since each switch saves its value
                  // when it is changed.
                  onPressed: () => navigator.pop(),
                },
              ]}
            />
          }
        />
      )}
    />
  );
}
