/*
 * Checks the drawer's entry table, the command each entry turns into, and the width and header
 * rules, without rendering anything. The first two tests run the real table through
 * appDrawerCommand and compare the outcome with the page router's own functions and with fixed
 * lists, so a changed entry shows up here. The rest feed numbers to the size functions on both
 * sides of their limits.
 */
import { describe, expect, it } from 'vitest';
import { AppRouteName, isAppRouteName, routeGetsArguments } from '../shell/app_route_table';
import { AppDrawerAction, appDrawerAspectRatio, appDrawerCommand, appDrawerEntries, appDrawerShowsHeader, appDrawerWidth } from './app_drawer_entries';
import { qzDrawerWidth } from '../shell/qz_drawer_controller';

describe('the navigation drawer', () => {
  it('opens every page it offers by a name the page router knows, and the router hands it what the drawer sends', () => {
    const pages = appDrawerEntries.map(appDrawerCommand).filter((command) => command.kind === 'page');
    for (const command of pages) {
      expect(isAppRouteName(command.routeName), command.routeName).toBe(true);
      // The expectation above does not narrow the type, so the name is tested again before it goes
      // to routeGetsArguments.
      if (isAppRouteName(command.routeName) && command.withDataSource) expect(routeGetsArguments(command.routeName), command.routeName).toBe(true);
    }
    // Compares the whole list, so a second page asking for the callback fails as surely as a
    // missing one.
    expect(pages.filter((command) => command.withSynchronizationCallback).map((command) => command.routeName)).toEqual([
      AppRouteName.AppSynchronizeToCloudPage,
    ]);
  });

  it('does each thing once, and ends with Exit App, which the drawer draws apart', () => {
    const actions = appDrawerEntries.map((entry) => entry.action);
    // A set drops duplicates, so an action listed twice makes it smaller than the array.
    expect(new Set(actions).size).toBe(actions.length);
    expect(actions.at(-1)).toBe(AppDrawerAction.exitApp);
    expect(appDrawerEntries.map(appDrawerCommand).filter((command) => command.kind === 'dialog')).toEqual([
      { kind: 'dialog', dialog: 'backup' },
      { kind: 'dialog', dialog: 'restore' },
      { kind: 'dialog', dialog: 'export' },
    ]);
    expect(appDrawerEntries.map(appDrawerCommand).filter((command) => command.kind === 'webAddress')).toEqual([
      { kind: 'webAddress', taskName: 'Buy Us A Coffee!', address: 'donation' },
    ]);
    // The FAQ is the help centre's own topic, not an address on the web.
    expect(appDrawerCommand({ action: AppDrawerAction.faq, label: 'FAQ', icon: 'question', topDivider: false })).toMatchObject({
      kind: 'page',
      routeName: AppRouteName.qzHelpScreen,
      arguments: { helpTopicID: 'app_faq_help_topic_id' },
    });
  });

  // At 599 the window's own width still counts. At 600, 85 % would be 510, so the cap of 500
  // decides.
  it.each([
    [590, 590],
    [599, 599],
    [600, 500],
    [1200, 500],
  ])('is %d wide on a window %d wide', (window, width) => {
    expect(appDrawerWidth(window)).toBeCloseTo(width);
  });

  // A header of 200 needs more than 300: a window of 301 shows it and one of exactly 300 does not.
  it('shows the header only on a window higher than 1.5 times it', () => {
    expect(appDrawerAspectRatio(0, 0)).toBe(1);
    expect(appDrawerAspectRatio(1000, 500)).toBe(0.5);
    expect([appDrawerShowsHeader(301, 200), appDrawerShowsHeader(300, 200)]).toEqual([true, false]);
  });

  // The width does not simply grow with the window: 1000 gives 750, less than the 800 expected for
  // a window of 800.
  it.each([
    [800, 800],
    [1000, 750],
    [1001, 750],
    [2000, 800],
  ])('sizes a side drawer on a window %d wide to %d', (window, width) => {
    expect(qzDrawerWidth(window)).toBe(width);
  });
});
