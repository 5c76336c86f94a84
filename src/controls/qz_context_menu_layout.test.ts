import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../foundation/qz_change_notifier';
import { QzContextMenu, QzContextMenuEntryKind } from '../foundation/interaction/qz_context_menu';
import { QzSlideActionID } from '../foundation/interaction/qz_slide_action';
import { contextMenuEntryHeight, contextMenuEntryMaxWidth, elevatedMenuSurface, runContextMenu } from './qz_context_menu_layout';

describe('contextMenuEntryMaxWidth', () => {
  // On 390, 0.8 × 390 − 48 = 264 lies between the bounds 200 and 342. On 300 the same sum gives
  // 192, so the floor of 200 wins. On 240 the floor itself drops to 240 − 48 = 192.
  it.each([
    ['large window, capped by the content width', 1280, 1024, 976],
    ['phone, 0.8 of the screen less 48', 390, 390, 264],
    ['small screen, never under 200', 300, 300, 200],
    ['narrower than 248, bounded by the screen', 240, 240, 192],
  ])('%s', (_name, screen, content, expected) => {
    expect(contextMenuEntryMaxWidth(screen, content)).toBeCloseTo(expected);
  });
});

describe('contextMenuEntryHeight', () => {
  it('items 48, the header 24, dividers 8', () => {
    expect(
      [QzContextMenu.createMenuItem(null, QzSlideActionID.edit, 'Edit', 1), QzContextMenu.createHeader(null), QzContextMenu.createDivider()].map(
        contextMenuEntryHeight,
      ),
    ).toEqual([48, 24, 8]);
    expect(contextMenuEntryHeight({ kind: QzContextMenuEntryKind.item })).toBe(48);
  });
});

describe('elevatedMenuSurface', () => {
  const tint = '#4080ff';
  // With the tint (64, 128, 255), a quarter of the way from black is (16, 32, 63.75), rounded to
  // 64. From white, red is 255 − 0.27 × 191 = 203.43, so 203.
  it.each([
    ['solid uses the surface container', false, false, '#eeeeee'],
    ['glass, dark: black 25 % toward the tint at 0.93', true, true, 'rgba(16, 32, 64, 0.93)'],
    ['glass, light: white 27 % toward the tint at 0.92', true, false, 'rgba(203, 221, 255, 0.92)'],
  ])('%s', (_name, glass, dark, expected) => {
    expect(elevatedMenuSurface({ glass, dark, surfaceTint: tint, surfaceContainer: '#eeeeee' })).toBe(expected);
  });
});

describe('runContextMenu', () => {
  it('reports a choice with its object, and nothing for a dismissal', async () => {
    const counter = new ValueNotifier(0);
    const onSelected = vi.fn();
    await runContextMenu(counter, () => Promise.resolve('edit'), 'book-1', onSelected);
    await runContextMenu(counter, () => Promise.resolve(null), 'book-2', onSelected);
    expect(onSelected.mock.calls).toEqual([['book-1', 'edit']]);
    expect(counter.hasListeners).toBe(false);
  });

  it('a change of the counter while open closes the menu without a choice', async () => {
    const counter = new ValueNotifier(0);
    const onSelected = vi.fn();
    // runContextMenu runs synchronously up to its first await, so the listener and the dismiss
    // callback are both in place before the counter changes below. Were either set later, the
    // promise would stay pending and the test would time out.
    const shown = runContextMenu<string, string>(
      counter,
      (onDismiss) =>
        new Promise((resolve) => {
          onDismiss(() => resolve(null));
        }),
      'book-1',
      onSelected,
    );
    counter.value += 1;
    await shown;
    expect(onSelected).not.toHaveBeenCalled();
  });

  // The owner's promise is awaited inside the try block, so its rejection passes through the
  // finally that removes the listener.
  it('an error of the owner reaches the caller after the listener is removed', async () => {
    const counter = new ValueNotifier(0);
    await expect(
      runContextMenu(
        counter,
        () => Promise.resolve(1),
        'x',
        () => Promise.reject(new Error('boom')),
      ),
    ).rejects.toThrow('boom');
    expect(counter.hasListeners).toBe(false);
  });

  it('dismissAll with no menu open changes nothing but the counter', () => {
    // The counter is static and shared, so the test compares with the value it found instead of
    // assuming zero.
    const before = QzContextMenu.dismissCounter.value;
    QzContextMenu.dismissAll();
    expect(QzContextMenu.dismissCounter.value).toBe(before + 1);
  });
});
