// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { MasonryCardMeasurer } from './masonry_card_measurer';
import { QzMasonryCardMeasurerView } from './qz_masonry_card_measurer_view';

describe('QzMasonryCardMeasurerView', () => {
  it('renders a batch off-screen at the card width, measures it, and skips a card that throws', async () => {
    const logs: string[] = [];
    const removeSink = QzDebugging.addSink((event) => logs.push(event.message));
    // React reports an error caught by a boundary through console.error as well, so the expected
    // throw would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const measurer = new MasonryCardMeasurer<ReactNode>();
    const view = render(<QzMasonryCardMeasurerView measurer={measurer} />);
    const broken = (): ReactNode => {
      throw new Error('no title column');
    };
    let sizes: readonly { width: number; height: number }[] = [];
    await act(async () => {
      // The checks on the host must come before `await batch`: once the batch completes, the view
      // draws nothing.
      const batch = measurer.measureBatch(null, [() => <p>One</p>, broken, () => <p>Three</p>], 1, 340);
      await Promise.resolve();
      const host = document.querySelector<HTMLElement>('[data-testid="masonry-card-measurer"]');
      expect(host?.style.width).toBe('340px');
      // The throwing card keeps its box, but its boundary renders null, so only the text of its
      // two neighbours is left.
      expect(host?.textContent).toBe('OneThree');
      sizes = await batch;
    });
    // jsdom does no layout and reports zero for every box, so only the count is checked: a skipped
    // card still holds its place.
    expect(sizes).toHaveLength(3);
    expect(logs).toContain('Masonry card skipped while measuring: no title column');
    expect(document.querySelector('[data-testid="masonry-card-measurer"]')).toBeNull();
    view.unmount();
    // Unmounting runs the cleanup returned by `attach()`, after which a new batch is rejected
    // instead of waiting forever.
    await expect(measurer.measureBatch(null, [() => null], 1, 340)).rejects.toThrow('No card measurer is mounted.');
    removeSink();
    vi.restoreAllMocks();
  });

  it('draws a batch of dear cards a slice per frame and answers every size in order', async () => {
    const measurer = new MasonryCardMeasurer<ReactNode>();
    // Cards are far dearer than a frame's budget: one card a slice.
    for (let i = 0; i < 10; i++) measurer.noteCardCost(50);
    const heights: Record<string, number> = { One: 120, Two: 80, Three: 300 };
    // Stands in for layout by looking up the height from the box's text: "Two" gives 80, unknown
    // text 0. It needs `function`, as an arrow would not get the element as `this`.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { width: 340, height: heights[this.textContent ?? ''] ?? 0 } as DOMRect;
    });
    const view = render(<QzMasonryCardMeasurerView measurer={measurer} />);
    // The slices follow each other by frames, as in the browser, not inside one act().
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const drawn: string[] = [];
    // Observer callbacks run as microtasks after a DOM change, so each slice's text is recorded
    // before a later frame replaces it.
    const watcher = new MutationObserver(() => {
      const host = document.querySelector('[data-testid="masonry-card-measurer"]');
      if (host) drawn.push(host.textContent ?? '');
    });
    watcher.observe(document.body, { childList: true, subtree: true, characterData: true });
    const sizes = await measurer.measureBatch(
      null,
      ['One', 'Two', 'Three'].map((t) => () => <p>{t}</p>),
      1,
      340,
    );
    watcher.disconnect();
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    expect(drawn).toEqual(expect.arrayContaining(['One', 'Two', 'Three']));
    // Would fail if the first slice held two cards.
    expect(drawn).not.toContain('OneTwo');
    // Slices 0–1, 1–2 and 2–3 fill indexes 0, 1 and 2 of one shared array, giving 120, 80, 300.
    expect(sizes.map((s) => s.height)).toEqual([120, 80, 300]);
    view.unmount();
    vi.restoreAllMocks();
  });
});
