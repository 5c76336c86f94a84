// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QzNavigator, QzRoute } from './qz_navigator';
import { QzNavigatorView } from './qz_navigator_view';
import { pageTransitionMilliseconds } from './app_route_table';

// Unmounts what was rendered and restores real timers, so a test that fails halfway does not leave
// fake ones to the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The button carries the route's name, so the tests can tell from the rendered buttons which pages
 * are within reach.
 */
const page = (name: string, modal = false, transition = 'slide', instant = false) =>
  new QzRoute({ settings: { name, instant }, modal, transition, builder: () => <button type="button">{`Back from ${name}`}</button> });

describe('QzNavigatorView', () => {
  it('takes a covered page out of reach at once, while the page above it still slides in', () => {
    vi.useFakeTimers();
    const navigator = new QzNavigator((settings) => page(settings.name ?? ''));
    void navigator.push(page('opening'));
    render(<QzNavigatorView navigator={navigator} />);
    // Two pushes fall into one act, so opening and terms are both covered before time moves on.
    // Role queries skip elements hidden from the accessibility tree, so a covered page drops out
    // of the list even if its markup remains.
    act(() => {
      void navigator.push(page('terms'));
      void navigator.push(page('create'));
    });
    // Only the top page's button is offered, before any entrance has played.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Back from create']);
    act(() => void navigator.push(page('question', true)));
    // A dialog leaves the page below it drawn and named; the dialog's own layer is above.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Back from create', 'Back from question']);
    // Runs 10 ms past the transition to show that the end of the entrance does not change what is
    // reachable.
    act(() => vi.advanceTimersByTime(pageTransitionMilliseconds + 10));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Back from create', 'Back from question']);
  });

  it('shows a route pushed at once without its entrance, and still plays its exit', () => {
    const played: string[] = [];
    // A regular function, not an arrow, because the element being animated arrives as this.
    const animate = vi.fn(function (this: HTMLElement, frames: Keyframe[]) {
      // An animation that starts at full opacity is a page leaving; any other first frame is taken
      // as an entrance.
      played.push(`${this.dataset.route} ${frames[0].opacity === 1 ? 'exit' : 'entrance'}`);
      return { cancel: () => undefined, onfinish: null, oncancel: null } as unknown as Animation;
    });
    HTMLElement.prototype.animate = animate;
    try {
      const navigator = new QzNavigator((settings) => page(settings.name ?? '', false, 'FadeAnimationTransition', settings.instant));
      void navigator.push(page('loading'));
      render(<QzNavigatorView navigator={navigator} />);
      act(() => void navigator.pushNamed('opening', undefined, { instant: true }));
      act(() => void navigator.pushNamed('create'));
      act(() => void navigator.pushNamed('terms', undefined, { instant: true }));
      act(() => void navigator.pop());
      // loading was there at the first render, and opening and terms were pushed as instant, so
      // create is the only entrance; popping terms still plays its exit.
      expect(played).toEqual(['create entrance', 'terms exit']);
    } finally {
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    }
  });
});

describe('QzNavigatorView exits', () => {
  afterEach(() => {
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  // Reads the layers in the document, which can outnumber the navigator's routes while a popped
  // page is leaving.
  const routesShown = () => [...document.querySelectorAll('[data-route]')].map((layer) => layer.getAttribute('data-route'));

  it.each([
    // An animation whose timeline never advances: only the deadline takes the page away.
    { ends: 'never', shownAfterTransition: ['home', 'report'] },
    { ends: 'on time', shownAfterTransition: ['home'] },
  ])('removes an exiting page whose animation ends $ends', ({ ends, shownAfterTransition }) => {
    vi.useFakeTimers();
    HTMLElement.prototype.animate = vi.fn(() => {
      const animation = { onfinish: null, oncancel: null, cancel: () => undefined } as unknown as Animation;
      // The handler is looked up when the timer fires, not when animate is called, so one assigned
      // to the returned object afterwards is still found.
      if (ends === 'on time') setTimeout(() => animation.onfinish?.call(animation, new Event('finish') as AnimationPlaybackEvent), pageTransitionMilliseconds);
      return animation;
    });
    const navigator = new QzNavigator((settings) => page(settings.name ?? '', false, 'FadeAnimationTransition'));
    void navigator.push(page('home'));
    render(<QzNavigatorView navigator={navigator} />);
    act(() => void navigator.pushNamed('report'));
    act(() => void navigator.pop());
    // The pop has already taken report off the stack, yet its layer stays drawn for the exit.
    expect(routesShown()).toEqual(['home', 'report']);
    // After one transition length the finished animation has removed its page, while the one that
    // never ends still shows it.
    act(() => vi.advanceTimersByTime(pageTransitionMilliseconds));
    expect(routesShown()).toEqual(shownAfterTransition);
    // After a second length both cases must agree, so the deadline has to fall later than one
    // transition and no later than two.
    act(() => vi.advanceTimersByTime(pageTransitionMilliseconds));
    expect(routesShown()).toEqual(['home']);
  });
});
