// The development gallery's stepper: the five phases of a synchronisation, stepped by hand.
import { useState } from 'react';
import { Button, Stack } from '@mui/material';
import CloudDownloadIcon from '@mui/icons-material/CloudDownload';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import DifferenceIcon from '@mui/icons-material/Difference';
import ListAltIcon from '@mui/icons-material/ListAlt';
import SyncIcon from '@mui/icons-material/Sync';
import type { AppTestGallerySectionProps } from './app_test_gallery_section_props';
import { GalleryPanel } from './qz_gallery_support';
import { QzStepper, type QzStepItem } from './qz_stepper';

/**
 * Position in this array is what current counts, from zero: 1 stands for 'Building Deltas'. It is
 * declared outside the component, so renders share one array.
 */
const steps: QzStepItem[] = [
  { icon: ListAltIcon, label: 'Loading Sync Lists' },
  { icon: DifferenceIcon, label: 'Building Deltas' },
  { icon: CloudDownloadIcon, label: 'Loading Docs for Sync' },
  { icon: CloudUploadIcon, label: 'Syncing Local Docs' },
  { icon: SyncIcon, label: 'Syncing Remote Docs' },
];

export default function QzStepperGallery({ renderMode }: AppTestGallerySectionProps) {
  // Runs from -1 to 5, one beyond each end of the five steps. Previous is disabled below 0 and
  // Next from steps.length on, so both outer values can be reached by clicking. By the rule in
  // stepStateOf, -1 leaves the five steps waiting and 5 makes them done. Starting at 1 gives a
  // done, a current and three waiting steps at once.
  const [current, setCurrent] = useState(1);
  return (
    <GalleryPanel title="Synchronisation" renderMode={renderMode}>
      <QzStepper currentStep={current} steps={steps} renderMode={renderMode} label="Synchronisation steps" />
      <Stack direction="row" spacing={1}>
        <Button variant="outlined" disabled={current < 0} onClick={() => setCurrent((c) => c - 1)}>
          Previous step
        </Button>
        <Button variant="outlined" disabled={current >= steps.length} onClick={() => setCurrent((c) => c + 1)}>
          Next step
        </Button>
      </Stack>
    </GalleryPanel>
  );
}
