/*
 * Checks the route table against literal expectations: the spelling of its names, how a name and
 * its arguments resolve, and which entrance a page gets. The functions are called directly, and a
 * fixed index stands in for the random draw, so no case depends on chance.
 */
import { describe, expect, it } from 'vitest';
import {
  AppRouteName,
  PageAnimationTransitionType,
  choosePageTransition,
  noPageTransition,
  pageTransitionFrames,
  resolveAppRoute,
  standardPageTransition,
} from './app_route_table';

describe('the route table', () => {
  it('knows the 25 names with their exact letters', () => {
    const names = Object.values(AppRouteName);
    expect(names).toHaveLength(25);
    expect(names.filter((name) => /^[a-z]/.test(name)).sort()).toEqual(
      ['appAboutPage', 'appCreateAccountPage', 'appLoginPage', 'appOpeningPage', 'appSplashScreenPage', 'qzHelpScreen'].sort(),
    );
  });

  // A known page that takes no arguments drops them, so appAboutPage resolves with undefined.
  // Letter case counts: AppLoginPage matches no name and reaches the placeholder under its own
  // spelling.
  it.each([
    [
      { name: 'appLoginPage', arguments: { emailAddress: 'a@b.c' } },
      { kind: 'page', name: 'appLoginPage', arguments: { emailAddress: 'a@b.c' } },
    ],
    [
      { name: 'appAboutPage', arguments: { ignored: true } },
      { kind: 'page', name: 'appAboutPage', arguments: undefined },
    ],
    [{ name: 'AppLoginPage' }, { kind: 'placeholder', pageName: 'AppLoginPage' }],
    [{ name: '' }, { kind: 'placeholder', pageName: 'Unknown Page' }],
    [{}, { kind: 'placeholder', pageName: 'Unknown Page' }],
  ])('resolves %j', (settings, expected) => {
    expect(resolveAppRoute(settings)).toEqual(expected);
  });

  it('draws each of the eleven animations with transitions on, the standard route with them off, none for the loading page', () => {
    const seen = new Set<string>();
    // Indexes 0 to 10 pick one entry apiece, so the set equals the enum only if no animation is
    // left out.
    for (let i = 0; i < 11; i++) seen.add(choosePageTransition('appLoginPage', true, () => i));
    expect(seen).toEqual(new Set(Object.values(PageAnimationTransitionType)));
    expect(choosePageTransition('appLoginPage', false)).toBe(standardPageTransition);
    expect(choosePageTransition('AppMobileLoadingPage', true)).toBe(noPageTransition);
    for (const transition of seen) expect(pageTransitionFrames(transition)).toBeDefined();
    expect(pageTransitionFrames(noPageTransition)).toBeUndefined();
  });
});
