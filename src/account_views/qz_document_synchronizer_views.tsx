// The synchroniser as the app shows it: its progress dialog's title with the
// step reached, the transfer panel, the report's table, and the contact page
// it opens for an account issue.
import type { ReactElement } from 'react';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import BuildIcon from '@mui/icons-material/Build';
import CloudSyncIcon from '@mui/icons-material/CloudSync';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import SyncIcon from '@mui/icons-material/Sync';
import { QzDivider } from '../controls/qz_divider';
import { QzStepper, type QzStepItem } from '../controls/qz_stepper';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import {
  QzDocumentSynchronizer,
  QzDocumentSynchronizerStep,
  type QzDocumentSynchronizerMode,
  type QzSynchronizedDataSource,
} from '../account/qz_document_synchronizer';
import type { QzSynchronizationReport } from '../account/qz_synchronization_report';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { AppRouteName } from '../shell/app_route_table';
import { QzRenderMode } from '../shell/appearance';
import { NavigationService } from '../shell/navigation_service';
import { QzThemeAPI } from '../theme/qz_theme_api';
import { QzBatchResultsMessageView } from './qz_batch_results_message';
import { QzNetworkStatusPanel } from './qz_network_status_panel';

/**
 * The order has to match the members of QzDocumentSynchronizerStep, because a step is found by its
 * position: the third member has index 2 and shows "Loading Docs for Sync". The compiler does not
 * check this, so a step added or moved there needs the same change here.
 */
const stepItems: readonly QzStepItem[] = [
  { label: 'Loading Sync Lists', icon: HourglassEmptyIcon },
  { label: 'Building Deltas', icon: BuildIcon },
  { label: 'Loading Docs for Sync', icon: SyncIcon },
  { label: 'Syncing Local Docs', icon: SyncIcon },
  { label: 'Syncing Remote Docs', icon: CloudSyncIcon },
];
/**
 * Relies on Object.values following the order of declaration. The members need string values: a
 * numeric enum would list its member names here as well and shift the indexes.
 */
const stepOrder = Object.values(QzDocumentSynchronizerStep);

/**
 * The step is undefined as long as none has been reported; the title then appears without the
 * stepper, which has no position to show.
 */
function SynchronizerTitle({ renderMode, step }: { renderMode: QzRenderMode; step: QzDocumentSynchronizerStep | undefined }): ReactElement {
  const theme = useTheme();
  return (
    <Box sx={{ p: '16px' }}>
      <Typography
        variant="titleLarge"
        component="h2"
        sx={{ textAlign: 'center', color: QzThemeAPI.getRenderModeTextColor(theme, renderMode) ?? theme.palette.onSurface }}
      >
        Pagewick Document Synchronizer
      </Typography>
      <Box sx={{ height: 15 }} />
      {step !== undefined && <QzStepper currentStep={stepOrder.indexOf(step)} steps={stepItems} renderMode={renderMode} label="Synchronization steps" />}
      <Box sx={{ height: 10 }} />
      <QzDivider />
    </Box>
  );
}

/**
 * Reads the setting at the moment of the call, so a changed setting counts from the next run on.
 */
function renderMode(): QzRenderMode {
  return AppGlobalObjects.instance.appSettings.useLiquidGlassEffect ? QzRenderMode.transparent : QzRenderMode.solid;
}

export interface RunDocumentSynchronizerArgs {
  abortRestoreFromCloudIfEmpty: boolean;
  /**
   * May be left out or null, which lets a caller pass on a field that holds null when there is
   * nothing to do afterwards.
   */
  afterSynchronizeFunction?: (() => Promise<void> | void) | null;
  dataSource: QzSynchronizedDataSource;
  context: QzViewContext;
  mode: QzDocumentSynchronizerMode;
}

/** Makes one synchroniser for one run, executes it and drops it. */
export function runDocumentSynchronizer(args: RunDocumentSynchronizerArgs): Promise<QzSynchronizationReport> {
  // Worked out once, so the title and the transfer panel keep the same look for the whole run even
  // if the setting changes meanwhile.
  const mode = renderMode();
  const synchronizer = new QzDocumentSynchronizer({
    ...args,
    store: AppGlobalObjects.instance.appDatabase,
    keepAsideFolder: AppGlobalObjects.instance.appDirectories.backupsDirectory,
    // The synchroniser calls these builders with its current step and figures. The views get
    // everything through their props and hold no progress of their own.
    buildTopWidget: (step) => <SynchronizerTitle renderMode={mode} step={step} />,
    buildBottomWidget: (stats) => (
      <Box sx={{ p: '16px' }}>
        <QzNetworkStatusPanel renderMode={mode} transferStats={stats} />
      </Box>
    ),
    // Lets the report appear as a table while the synchroniser itself stays free of this view.
    buildResultsMessage: (message) => <QzBatchResultsMessageView message={message} />,
    sendAccountRequestEMails: async (message, subject) => {
      const navigator = NavigationService.navigator;
      // Thrown so that a request that cannot be shown reaches the synchroniser as a failure;
      // returning quietly would lose the message and its subject.
      if (!navigator) throw new Error('The contact page cannot be opened: the app has no navigator.');
      // The contact page replaces the current route instead of being stacked on it, and receives
      // the prepared message and subject as route arguments.
      await navigator.pushReplacementNamed(AppRouteName.AppContactUsPage, { message, subject });
    },
  });
  // Nothing is caught here, so a rejected run reaches the caller, who has to handle it.
  return synchronizer.execute();
}
