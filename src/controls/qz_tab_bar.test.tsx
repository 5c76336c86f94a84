// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderInAppTheme } from './qz_menus_test_support';
import { afterEach, describe, expect, it } from 'vitest';
import { QzRenderMode, QzTabBarStyle } from '../shell/appearance';
import { QzDefaultTabController, QzTabBar, QzTabBarItem, QzTabBarView, QzTabView } from './qz_tab_bar';
import { QzTabController } from './qz_tab_controller';

// Removes the rendered tree, so that the role queries of the next test find a single tab row.
afterEach(cleanup);

const tabs = ['Filters', 'Sorts', 'Columns'].map((text) => <QzTabBarItem key={text} text={text} />);
/**
 * getByRole throws unless exactly one tab is selected, so each use checks that as well.
 */
const selected = () => screen.getByRole('tab', { selected: true }).textContent;

describe('QzTabBar', () => {
  it.each([
    ['down moves on', 0, 120, 'Sorts'],
    ['up moves back', 1, -120, 'Filters'],
    ['a sideways swipe (no vertical delta) stays', 1, 0, 'Sorts'],
    ['past the last tab stays', 2, 120, 'Columns'],
  ])('wheel: %s', (_name, start, deltaY, expected) => {
    // The controller is handed to the row directly because the wheel handler ignores one that
    // comes from the context.
    const controller = new QzTabController(3, start);
    renderInAppTheme(<QzTabBar controller={controller} scrollable renderMode={QzRenderMode.solid} tabs={tabs} />);
    // act lets the re-render that follows the controller's change finish before selected reads the
    // row.
    act(() => {
      fireEvent.wheel(screen.getByRole('tablist'), { deltaY });
    });
    expect(selected()).toBe(expected);
  });

  // scrollable is left out and defaults to false, so the wheel handler returns before it looks at
  // the delta.
  it('a row that does not scroll ignores the wheel; a tap selects and is reported', () => {
    const controller = new QzTabController(3);
    const tapped: number[] = [];
    renderInAppTheme(
      <QzTabBar controller={controller} renderMode={QzRenderMode.solid} tabs={tabs} onTap={(i) => tapped.push(i)} style={QzTabBarStyle.contained} />,
    );
    fireEvent.wheel(screen.getByRole('tablist'), { deltaY: 100 });
    expect(selected()).toBe('Filters');
    fireEvent.click(screen.getByRole('tab', { name: 'Columns' }));
    // One click goes two ways: through onChange to the controller, which moves the selection, and
    // through onClick to onTap, which reports index 2.
    expect([selected(), tapped]).toEqual(['Columns', [2]]);
  });

  // Neither the row nor the view is given a controller, so both take the one from the context; if
  // either missed it, the tab and the page would disagree after the click.
  it('pills without a controller follow the enclosing default one, pages too', () => {
    renderInAppTheme(
      <QzDefaultTabController length={3}>
        <QzTabBar renderMode={QzRenderMode.transparent} tabs={tabs} style={QzTabBarStyle.pills} />
        <QzTabBarView>{['filters page', 'sorts page', 'columns page']}</QzTabBarView>
      </QzDefaultTabController>,
    );
    fireEvent.click(screen.getByRole('tab', { name: 'Sorts' }));
    expect([selected(), screen.getByRole('tabpanel').textContent]).toEqual(['Sorts', 'sorts page']);
  });

  it('a tab view keeps its own controller; empty labels and badges without text draw', () => {
    renderInAppTheme(
      <QzTabView tabs={[<QzTabBarItem key="a" text="" showBadge />, <QzTabBarItem key="b" text="Columns" showBadge badgeText="0" />]}>
        {['first', 'second']}
      </QzTabView>,
    );
    fireEvent.click(screen.getByRole('tab', { name: /Columns/ }));
    // The panel renders one page at a time, so its text is exactly that of the second child.
    expect(screen.getByRole('tabpanel').textContent).toBe('second');
  });
});
