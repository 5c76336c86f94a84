// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import AddIcon from '@mui/icons-material/Add';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QzThemeAPI } from '../theme/qz_theme_api';
import { QzButtonToolbar } from './qz_button_toolbar';
import { QzCardListTile } from './qz_card_list_tile';
import { QzElevatedButton } from './qz_elevated_button';
import { QzExpandablePanel } from './qz_expandable_panel';
import { QzIcon } from './qz_icon';
import { QzIconButton } from './qz_icon_button';
import { QzIconToggle } from './qz_icon_toggle';
import { QzLiquidGlassContainer, QzLiquidGlassStyle } from './qz_liquid_glass_container';
import { QzOverviewCardListTile } from './qz_overview_card_list_tile';
import { QzText, QzTextContainerStyle, QzTextType, QzTextWithIcons } from './qz_text';

afterEach(cleanup);

/**
 * Renders under a real app theme, since the controls read their colours and sizes from it; `scale`
 * is the theme's UI scale, 1 unless a test is about scaling.
 */
function show(view: ReactElement, scale = 1) {
  return render(<ThemeProvider theme={QzThemeAPI.buildTheme('light', 'indigoM3', 'Roboto', scale)}>{view}</ThemeProvider>);
}

describe('QzElevatedButton', () => {
  it('is disabled with an action but enabled false, and a press does nothing', () => {
    const action = vi.fn();
    show(<QzElevatedButton text="Save" onPressed={action} enabled={false} />);
    const button = screen.getByRole('button', { name: 'Save' });
    // Checks the native disabled property, which is what keeps the browser from delivering a
    // click, and not just a dimmed look.
    expect((button as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button);
    expect(action).not.toHaveBeenCalled();
  });

  it('shows only the icon without text, and an empty box with nothing at all', () => {
    const { container } = show(
      <>
        <QzElevatedButton iconData={AddIcon} ariaLabel="Add" onPressed={() => undefined} />
        <QzElevatedButton onPressed={() => undefined} />
      </>,
    );
    const add = screen.getByRole('button', { name: 'Add' });
    expect([add.querySelectorAll('svg').length, add.textContent]).toEqual([1, '']);
    // Two buttons were rendered but just one has the button role: the one with neither icon nor
    // text leaves a span of zero width, found below by its inline style.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(container.querySelector('span[style*="width: 0px"]')).not.toBeNull();
  });

  // Both buttons get height 44. With autoHeight left at its default the number does not become a
  // fixed height; switching it off makes it exactly 44px.
  it('fixes the height only when autoHeight is off', () => {
    show(
      <>
        <QzElevatedButton text="Auto" height={44} onPressed={() => undefined} />
        <QzElevatedButton text="Fixed" height={44} autoHeight={false} onPressed={() => undefined} />
      </>,
    );
    expect(getComputedStyle(screen.getByRole('button', { name: 'Auto' })).height).not.toBe('44px');
    expect(getComputedStyle(screen.getByRole('button', { name: 'Fixed' })).height).toBe('44px');
  });
});

describe('icons', () => {
  it('draws a 24 icon at 28.8 with UI scale 1.2, and at 24 when it keeps its size', () => {
    show(
      <>
        <QzIcon icon={AddIcon} label="Scaled" />
        <QzIcon icon={AddIcon} label="Fixed" scaleWithUI={false} />
      </>,
      1.2,
    );
    // 24 × 1.2 is not exact in floating point, so the width is parsed and compared with a
    // tolerance. The unscaled icon can be compared as a plain string.
    expect(parseFloat(screen.getByRole('img', { name: 'Scaled' }).style.width)).toBeCloseTo(28.8, 10);
    expect(screen.getByRole('img', { name: 'Fixed' }).style.width).toBe('24px');
  });

  it('shows an icon button child unchanged, ignoring colour and size', () => {
    show(<QzIconButton child={<span data-testid="own">*</span>} color="#ff0000" size={40} tooltip="Own icon" onPressed={() => undefined} />);
    const own = screen.getByTestId('own');
    // A null style attribute proves that neither the red nor the size 40 was written onto the
    // caller's own element.
    expect([own.getAttribute('style'), own.textContent]).toEqual([null, '*']);
  });
});

describe('text', () => {
  it('puts a given padding both inside the outline and around the text', () => {
    const { container } = show(
      <QzText
        text="Boxed"
        textType={QzTextType.bodyMedium}
        containerStyle={QzTextContainerStyle.outlined}
        padding={{ left: 8, top: 8, right: 8, bottom: 8 }}
      />,
    );
    // The padding is applied twice, on the outline's box and on the text within it, so the text
    // sits 16px from the outline. Results come in document order, which puts the outer box with
    // its 12px corners first.
    const boxes = [...container.querySelectorAll('span')].filter((s) => s.style.padding === '8px');
    expect(boxes).toHaveLength(2);
    expect(boxes[0].style.borderRadius).toBe('12px');
  });

  it('leaves a custom text to the surrounding style', () => {
    show(<QzText text="Plain" textType={QzTextType.custom} />);
    // Empty inline values mean the element sets nothing itself, so size, colour and font are
    // inherited from whatever surrounds it.
    const style = screen.getByText('Plain').style;
    expect([style.fontSize, style.color, style.fontFamily]).toEqual(['', '', '']);
  });

  it('puts half the base spacing between icon and text: 12 on a large window', () => {
    const { container } = show(<QzTextWithIcons icon={<QzIcon icon={AddIcon} />} text={<QzText text="With icon" textType={QzTextType.bodyMedium} />} />);
    // Guards the precondition: spacing depends on the window width, and the 12px gap is half of a
    // base of 24 that holds for a large window. If the test environment had a narrower window,
    // this line would fail first and show why.
    expect(window.innerWidth).toBeGreaterThanOrEqual(840);
    expect((container.firstElementChild as HTMLElement).style.gap).toBe('12px');
  });
});

describe('toggles, cards and panels', () => {
  it('flips a toggle twice and tells true, then false', () => {
    const changed = vi.fn();
    show(<QzIconToggle icon={AddIcon} value={false} label="Show column" onChanged={changed} />);
    const toggle = screen.getByRole('button', { name: 'Show column' });
    // The `value` prop stays false throughout, yet the second click reports false. The toggle
    // therefore keeps its own state after a click and does not wait for the owner to pass the new
    // value back.
    fireEvent.click(toggle);
    fireEvent.click(toggle);
    expect(changed.mock.calls).toEqual([[true], [false]]);
    expect(toggle.getAttribute('aria-pressed')).toBe('false');
  });

  it('runs a card tap once for a double click, and never on a disabled card', () => {
    const tap = vi.fn();
    show(
      <>
        <QzCardListTile title="Open" onTap={tap} />
        <QzCardListTile title="Closed" onTap={tap} enabled={false} />
      </>,
    );
    const open = screen.getByRole('button', { name: 'Open' });
    // `detail` is the browser's click count, so 1 and then 2 imitate a double click. The second is
    // ignored and the disabled card adds nothing, which leaves one call in total.
    fireEvent.click(open, { detail: 1 });
    fireEvent.click(open, { detail: 2 });
    fireEvent.click(screen.getByText('Closed'), { detail: 1 });
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it("keeps a card's own action beside the buttons of its trailing view, never around them", () => {
    const tap = vi.fn();
    const remove = vi.fn();
    show(
      <QzCardListTile
        title="Reading"
        subtitle="Finished"
        onTap={tap}
        trailing={
          <button
            onClick={(e) => {
              // Stops the click from bubbling to an ancestor's handler, so that the counts at the
              // end belong to one control each.
              e.stopPropagation();
              remove();
            }}
          >
            Delete
          </button>
        }
      />,
    );
    // The card's accessible name is made of title and subtitle without the word Delete, so the
    // trailing view is not part of the button.
    const card = screen.getByRole('button', { name: 'Reading Finished' });
    const trailing = screen.getByRole('button', { name: 'Delete' });
    expect(card.contains(trailing)).toBe(false);
    // `closest` starts at the element itself, but a native button carries no role attribute, so a
    // match here could only be an enclosing element with an explicit button role.
    expect(trailing.closest('[role="button"]')).toBeNull();
    // Enter on the card and a click on the trailing button must each run their own action exactly
    // once, without setting off the other.
    fireEvent.keyDown(card, { key: 'Enter' });
    fireEvent.click(trailing);
    expect([tap.mock.calls.length, remove.mock.calls.length]).toEqual([1, 1]);
  });

  it('keeps a not expandable overview card whole, without a button, ignoring taps', () => {
    show(<QzOverviewCardListTile title="About" text="All of the text." />);
    expect(screen.queryByRole('button')).toBeNull();
    // A tap on the text must not switch the card to an expanded state; if it did, a "Show less"
    // button would appear.
    fireEvent.click(screen.getByText('All of the text.'));
    expect(screen.queryByRole('button', { name: 'Show less' })).toBeNull();
  });

  it('toggles an expandable overview card once per press of its button', () => {
    const changed = vi.fn();
    show(<QzOverviewCardListTile title="About" text="Text." expandable onExpansionChanged={changed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    // Comparing the whole call list catches a press that is handled twice, for example by the
    // button and again by the card around it, which would add a second entry.
    expect(changed.mock.calls).toEqual([[true]]);
  });

  it('swaps the panel views and tells the new state', () => {
    const toggled = vi.fn();
    show(<QzExpandablePanel collapsedChild={<span>Short</span>} expandedChild={<span>Long</span>} onToggle={toggled} />);
    fireEvent.click(screen.getByRole('button', { name: 'Expand' }));
    // The panel holds its own state, since no prop changes between click and check. The short view
    // is removed from the document, not just hidden, because queryByText would still find a hidden
    // element.
    expect([screen.queryByText('Short'), screen.getByText('Long').textContent, toggled.mock.calls]).toEqual([null, 'Long', [[true]]]);
  });

  it('returns the child alone for the glass style none, and nothing for a toolbar without buttons', () => {
    const { container } = show(
      <>
        <QzLiquidGlassContainer style={QzLiquidGlassStyle.none}>
          <em>bare</em>
        </QzLiquidGlassContainer>
        <QzButtonToolbar groups={[[], []]} ariaLabel="Empty" />
      </>,
    );
    expect(container.querySelector('[data-glass]')).toBeNull();
    // The text's parent is the render container itself, so style none adds no wrapper element. The
    // toolbar counts buttons, not groups: two empty groups still render nothing.
    expect(screen.getByText('bare').parentElement).toBe(container);
    expect(screen.queryByRole('group', { name: 'Empty' })).toBeNull();
  });
});
