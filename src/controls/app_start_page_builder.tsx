// The frame of the pages shown while the app starts: no help button, and a back
// request never closes them; each page decides what a refused back does.
import type { ReactNode } from 'react';
import type { QzRenderMode } from '../shell/appearance';
import { AppPageBuilder } from './app_page_builder';
import { AppPageMode } from '../shell/app_page_layout';
import { AppPageLockMode } from '../shell/qz_page_base';

export interface AppStartPageBuilderProps {
  showBackButton: boolean;
  onPop: () => Promise<boolean>;
  onBack: () => void;
  contentBuilder: (renderMode: QzRenderMode) => ReactNode;
}

export function AppStartPageBuilder({ showBackButton, onPop, onBack, contentBuilder }: AppStartPageBuilderProps) {
  return (
    <AppPageBuilder
      title="Pagewick"
      pageMode={AppPageMode.ContentPageBuilder}
      lockMode={AppPageLockMode.none}
      showBackButton={showBackButton}
      showHelpButton={false}
      canPop={false}
      onPop={onPop}
      onBack={onBack}
      contentBuilder={contentBuilder}
      focusOnOpen
    />
  );
}
