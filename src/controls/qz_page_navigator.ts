// How a control closes the current page: the app's navigator pops its top
// route through the page's pop guard; before a navigator exists, the
// browser's history steps back.
import { NavigationService } from '../shell/navigation_service';

export function popCurrentPage(): void {
  const navigator = NavigationService.navigator;
  if (navigator) {
    void navigator.maybePop();
    return;
  }
  window.history.back();
}
