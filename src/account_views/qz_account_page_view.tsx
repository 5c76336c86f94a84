// The frame of the account pages: a content page without a help button whose
// back arrow and back gesture both run the page's own way out, when it has one.
import { useState } from 'react';
import { AppContentPageView, type AppContentPageViewProps } from '../controls/app_content_page_view';

export interface QzAccountPageViewProps extends Omit<AppContentPageViewProps, 'showHelpButton' | 'canPop' | 'onPop' | 'onBack'> {
  /** Leaves the page (asking first where the page has something to lose); without it the route pops as usual. */
  leave?: () => Promise<unknown>;
  /** The first field takes the focus also when the page is the first one shown (a reload). */
  focusAtStart?: boolean;
}

export function QzAccountPageView({ leave, focusAtStart = false, ...frame }: QzAccountPageViewProps) {
  const focusOnOpen = focusAtStart ? 'always' : true;
  // One guard for the page's life: the frame re-arms the back gesture when it changes.
  const [onPop] = useState(() =>
    leave
      ? async () => {
          await leave();
          return false;
        }
      : undefined,
  );
  if (!onPop) return <AppContentPageView {...frame} showHelpButton={false} focusOnOpen={focusOnOpen} />;
  return <AppContentPageView {...frame} showHelpButton={false} canPop={false} onPop={onPop} onBack={() => void onPop()} focusOnOpen={focusOnOpen} />;
}
