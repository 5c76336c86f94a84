// The development gallery's stepper: the five phases of a synchronisation, stepped by hand.
import { useState } from 'react';
import { Button, Stack, Typography } from '@mui/material';
import CloudDownloadIcon from '@mui/icons-material/CloudDownload';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import DifferenceIcon from '@mui/icons-material/Difference';
import ListAltIcon from '@mui/icons-material/ListAlt';
import SyncIcon from '@mui/icons-material/Sync';
import { QzRenderMode } from '../shell/appearance';
import { QzStepper, type QzStepItem } from './qz_stepper';

const steps: QzStepItem[] = [
  { icon: ListAltIcon, label: 'Loading Sync Lists' },
  { icon: DifferenceIcon, label: 'Building Deltas' },
  { icon: CloudDownloadIcon, label: 'Loading Docs for Sync' },
  { icon: CloudUploadIcon, label: 'Syncing Local Docs' },
  { icon: SyncIcon, label: 'Syncing Remote Docs' },
];

export function QzStepperGallery() {
  const [current, setCurrent] = useState(1);
  return (
    <Stack spacing={2} sx={{ py: 2 }}>
      <Typography variant="h6" component="h2">
        Stepper
      </Typography>
      <QzStepper currentStep={current} steps={steps} renderMode={QzRenderMode.solid} label="Synchronisation steps" />
      <Stack direction="row" spacing={1}>
        <Button variant="outlined" disabled={current < 0} onClick={() => setCurrent((c) => c - 1)}>
          Previous step
        </Button>
        <Button variant="outlined" disabled={current >= steps.length} onClick={() => setCurrent((c) => c + 1)}>
          Next step
        </Button>
      </Stack>
    </Stack>
  );
}
