// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QzNavigator, QzRoute } from './qz_navigator';
import { QzNavigatorView } from './qz_navigator_view';
import { pageTransitionMilliseconds } from './app_route_table';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const page = (name: string, modal = false) => new QzRoute({ settings: { name }, modal, transition: 'slide', builder: () => <button type="button">{`Back from ${name}`}</button> });

describe('QzNavigatorView', () => {
  it('takes a covered page out of reach at once, while the page above it still slides in', () => {
    vi.useFakeTimers();
    const navigator = new QzNavigator((settings) => page(settings.name ?? ''));
    void navigator.push(page('opening'));
    render(<QzNavigatorView navigator={navigator} />);
    act(() => {
      void navigator.push(page('terms'));
      void navigator.push(page('create'));
    });
    // Only the top page's button is offered, before any entrance has played.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Back from create']);
    act(() => void navigator.push(page('question', true)));
    // A dialog leaves the page below it drawn and named; the dialog's own layer is above.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Back from create', 'Back from question']);
    act(() => vi.advanceTimersByTime(pageTransitionMilliseconds + 10));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Back from create', 'Back from question']);
  });
});
