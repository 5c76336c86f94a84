// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { QzModalDialogCounter } from '../foundation/interaction/qz_modal_dialog_counter';
import { QzThemeAPI } from '../theme/qz_theme_api';
import { QzRenderMode } from '../shell/appearance';
import { appDialogLayer } from './qz_app_dialog_layer';
import { QzBottomSheetDialog } from './qz_bottom_sheet_dialog';
import { QzCustomMessageDialog } from './qz_custom_message_dialog';
import { QzDialogHost } from './qz_dialog_host';
import { readHostFunctions, renderModeOf } from './qz_modal_dialog_content_base';

const theme = QzThemeAPI.buildTheme('light', 'indigoM3', 'Roboto', 1);
/**
 * Waits 20 ms of real time inside act, so timers and promises started by a back request or a click
 * finish and their updates are rendered before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

afterEach(cleanup);

/**
 * The dialog tests render the host first: show is called outside any component, and the host is
 * what puts the dialog on the screen.
 */
function host(): void {
  render(
    <ThemeProvider theme={theme}>
      <QzDialogHost />
    </ThemeProvider>,
  );
}

describe('a bottom sheet whose dismissal check answers false', () => {
  it('stays on back, but its close button closes it without asking', async () => {
    host();
    let asked = 0;
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The promise is kept, not awaited here: it settles when the sheet closes, so awaiting it
      // inside act would hang.
      result = QzBottomSheetDialog.show(
        () => [],
        true,
        () => <p>Body</p>,
        undefined,
        {
          title: 'Jump To',
          showCloseButton: true,
          onWillDismiss: () => {
            asked++;
            return false;
          },
        },
      );
    });
    // The newest sheet is the last entry of the layer.
    const entry = appDialogLayer.entries[appDialogLayer.entries.length - 1];
    await act(() => entry.requestBack());
    await settle();
    expect([asked, screen.queryByRole('dialog', { name: 'Jump To' }) !== null]).toEqual([1, true]);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settle();
    // The count is still 1 after the click, so the close button did not run the check; the sheet
    // answers undefined and leaves the layer empty.
    expect([asked, await result, appDialogLayer.entries.length]).toEqual([1, undefined, 0]);
  });
});

describe('a custom message dialog', () => {
  it("answers the pressed button's own value and restores the counter", async () => {
    host();
    // The counter is one shared instance, so the test compares with the count it found instead of
    // a fixed number.
    const before = QzModalDialogCounter.instance.count;
    let answer: Promise<number | undefined> = Promise.resolve(undefined);
    await act(async () => {
      answer = QzCustomMessageDialog.showModal<number>(
        (_c, _m, close) => [
          <button key="two" onClick={() => close(2)}>
            Two
          </button>,
        ],
        undefined,
        'Pick one',
        'Choose',
      );
    });
    expect(QzModalDialogCounter.instance.count).toBe(before + 1);
    fireEvent.click(screen.getByRole('button', { name: 'Two' }));
    expect(await answer).toBe(2);
    expect(QzModalDialogCounter.instance.count).toBe(before);
  });
});

describe('the content base reads its parameters', () => {
  const fn = () => undefined;
  // The seven functions the content cannot do without. Optional ones are left out, so a case can
  // spread this map and spoil a single key.
  const host7 = {
    closeDialogFunction: fn,
    setHelpTopicIDFunction: fn,
    setOnBackButtonPress: fn,
    setOnCanClose: fn,
    setTitleFunction: fn,
    toolBarBeginUpdate: fn,
    toolBarEndUpdate: fn,
  };

  // An empty map and the unknown string 'glassy' both fall back to solid.
  it.each([
    [{}, QzRenderMode.solid],
    [{ rendorMode: QzRenderMode.transparent }, QzRenderMode.transparent],
    [{ rendorMode: 'glassy' }, QzRenderMode.solid],
  ])('%j draws %s', (map, mode) => {
    expect(renderModeOf(map)).toBe(mode);
  });

  it.each([
    ['a required function missing', { ...host7, setTitleFunction: undefined }, 'The dialog content needs the host\'s "setTitleFunction"'],
    ['a host key of the wrong type', { ...host7, addTitleBarAction: 'no' }, 'The host\'s "addTitleBarAction" is not a function'],
  ])('fails on %s', (_label, map, message) => {
    expect(() => readHostFunctions(map)).toThrow(message);
  });

  it('accepts the seven required functions without the optional ones', () => {
    // Keys holding undefined are filtered out before counting, so an optional function may appear
    // as an undefined key and the count is still 7.
    expect(Object.keys(readHostFunctions(host7)).filter((k) => readHostFunctions(host7)[k] !== undefined)).toHaveLength(7);
  });
});
