// A content page's view: "Initializing..." until its state is ready, then the
// page frame with its back button, locked while the state is.
import { AppPageBuilder, type AppPageBuilderProps } from './app_page_builder';
import { QzPageBaseView } from './qz_page_base_view';
import { AppPageMode } from '../shell/app_page_layout';
import type { QzPageBase } from '../shell/qz_page_base';

export interface AppContentPageViewProps extends Omit<AppPageBuilderProps, 'pageMode' | 'lockMode' | 'showBackButton'> {
  page: QzPageBase;
}

export function AppContentPageView({ page, ...frame }: AppContentPageViewProps) {
  return (
    <QzPageBaseView
      page={page}
      buildPage={() => <AppPageBuilder {...frame} pageMode={AppPageMode.ContentPageBuilder} lockMode={page.lockMode} showBackButton />}
    />
  );
}
