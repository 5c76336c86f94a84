// The view handle of every page and dialog without menus of its own, and the
// holder through which a view that is not a page registers one.
import { QzMessageDialog } from '../../foundation/interaction/qz_message_dialog';
import { AppGlobalObjects } from '../app_global_objects';
import { AppLinks } from '../app_links';
import { NavigationService } from '../navigation_service';
import { QzMenu, type QzMenuAction } from './qz_menu';
import { QzMenuBuilder } from './qz_menu_builder';
import { QzViewHandle } from './qz_view_handle_registry';

// Menu actions act only while the app's navigator is shown.
function whenMounted(action: () => unknown): QzMenuAction {
  return async () => {
    const navigator = NavigationService.navigator;
    if (!navigator?.mounted) return;
    await action();
  };
}

export class QzBasicViewHandle extends QzViewHandle {
  constructor(readonly viewName: string) {
    super();
  }

  get menus(): QzMenu[] {
    const open = (name: string, args?: Record<string, unknown>) => whenMounted(() => NavigationService.navigator?.pushNamed(name, args));
    return [
      new QzMenu(
        'File',
        QzMenuBuilder.buildFileMenu(
          [],
          whenMounted(() => QzMessageDialog.exitApp(NavigationService.navigator)),
        ),
      ),
      new QzMenu('Window', QzMenuBuilder.buildWindowMenu()),
      new QzMenu(
        'Help',
        QzMenuBuilder.buildHelpMenu(
          whenMounted(() => QzMessageDialog.showAboutDialog(NavigationService.navigator)),
          this.viewName === 'AppContactUsPage' ? undefined : open('AppContactUsPage'),
          open('qzHelpScreen', { helpTopicID: AppLinks.faqHelpTopicID }),
          this.viewName === 'qzHelpScreen' ? undefined : open('qzHelpScreen'),
        ),
      ),
    ];
  }
}

export class QzViewHandleObject {
  isRegistered = false;

  constructor(readonly handle: QzViewHandle) {}

  register(): void {
    if (this.isRegistered) return;
    AppGlobalObjects.instance.registerViewHandle(this.handle);
    this.isRegistered = true;
  }

  /** Leaves the handle itself alone: its owner disposes it. */
  unregister(): void {
    if (!this.isRegistered) return;
    AppGlobalObjects.instance.unregisterViewHandle(this.handle.viewName);
    this.isRegistered = false;
  }
}
