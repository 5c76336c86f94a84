// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { QzDebugging } from '../foundation/qz_debugging';
import { MasonryCardMeasurer } from './masonry_card_measurer';
import { QzMasonryCardMeasurerView } from './qz_masonry_card_measurer_view';

describe('QzMasonryCardMeasurerView', () => {
  it('renders a batch off-screen at the card width, measures it, and skips a card that throws', async () => {
    const logs: string[] = [];
    const removeSink = QzDebugging.addSink((event) => logs.push(event.message));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const measurer = new MasonryCardMeasurer<ReactNode>();
    const view = render(<QzMasonryCardMeasurerView measurer={measurer} />);
    const broken = (): ReactNode => {
      throw new Error('no title column');
    };
    let sizes: readonly { width: number; height: number }[] = [];
    await act(async () => {
      const batch = measurer.measureBatch(null, [() => <p>One</p>, broken, () => <p>Three</p>], 1, 340);
      await Promise.resolve();
      const host = document.querySelector<HTMLElement>('[data-testid="masonry-card-measurer"]');
      expect(host?.style.width).toBe('340px');
      expect(host?.textContent).toBe('OneThree');
      sizes = await batch;
    });
    expect(sizes).toHaveLength(3);
    expect(logs).toContain('Masonry card skipped while measuring: no title column');
    expect(document.querySelector('[data-testid="masonry-card-measurer"]')).toBeNull();
    view.unmount();
    await expect(measurer.measureBatch(null, [() => null], 1, 340)).rejects.toThrow('No card measurer is mounted.');
    removeSink();
    vi.restoreAllMocks();
  });
});
