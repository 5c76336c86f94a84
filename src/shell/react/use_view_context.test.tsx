// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, expect, it } from 'vitest';
import type { QzViewContext } from '../../foundation/interaction/qz_view_context';
import { useViewContext } from './use_view_context';

afterEach(cleanup);

it('gives one context for the view, mounted while it is shown and not after unmount', () => {
  const seen: QzViewContext[] = [];
  function View({ label }: { label: string }) {
    seen.push(useViewContext());
    return <span>{label}</span>;
  }
  // StrictMode runs the effect, its cleanup and the effect again: the context must end mounted.
  const { rerender, unmount } = render(
    <StrictMode>
      <View label="a" />
    </StrictMode>,
  );
  rerender(
    <StrictMode>
      <View label="b" />
    </StrictMode>,
  );
  const context = seen[0];
  // A set keeps one entry per object, so a single entry means all renders got the same context,
  // including those StrictMode repeats.
  expect(new Set(seen)).toEqual(new Set([context]));
  expect(context.mounted).toBe(true);
  unmount();
  // The cleanup changes the object itself, so engine code that still holds it after the view is
  // gone reads false without asking the view.
  expect(context.mounted).toBe(false);
});
