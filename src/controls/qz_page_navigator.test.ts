/*
 * Checks that popCurrentPage closes only the top route of the installed navigator. The pop is not
 * awaited inside it, so the test awaits the pushed page's own promise.
 */
import { afterEach, expect, it } from 'vitest';
import { NavigationService } from '../shell/navigation_service';
import { QzNavigator, QzRoute } from '../shell/qz_navigator';
import { popCurrentPage } from './qz_page_navigator';

// The service holds one shared navigator, so it is cleared after each test.
afterEach(() => NavigationService.install(undefined));

it('closes the top page of the app navigator', async () => {
  const navigator = new QzNavigator((settings) => new QzRoute({ settings, modal: false, builder: () => settings.name }));
  void navigator.pushNamed('AppOpeningPage');
  const closed = navigator.pushNamed('qzHelpScreen');
  NavigationService.install(navigator);
  popCurrentPage();
  await closed;
  expect(navigator.routes.map((r) => r.name)).toEqual(['AppOpeningPage']);
});
