// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { QzAttachmentCache, QzStoredAttachment, type QzAttachmentReader } from '../models/qz_stored_attachment';
import { QzBookCover } from './book_cover_widget';
import { QzMeasuringOnlyContext } from './qz_measuring_only';

/** A reader whose answers the test hands out. */
function heldReader() {
  // Every call to readAttachment adds one entry here, so the array's length is also the number of
  // reads begun. The tests rely on that to prove that a cover was read once or not at all.
  const pending: { resolve: (bytes: Uint8Array | null) => void; reject: (error: Error) => void }[] = [];
  const reader: QzAttachmentReader = {
    isOpen: true,
    // The promise stays open until the test settles its entry, which lets a test look at the state
    // in between.
    readAttachment: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
  };
  return { reader, pending };
}

const stored = (handle: QzStoredAttachment) => <QzBookCover source={{ kind: 'stored', cover: handle, height: 160, width: 120 }} alt="Cover of Dune" />;

beforeEach(() => {
  let made = 0;
  // Each made URL gets its own number, the first being blob:cover-1. jsdom has no object URLs of
  // its own, so without these functions showing a picture would throw.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => `blob:cover-${++made}`, revokeObjectURL: () => undefined }));
});
afterEach(() => {
  cleanup();
  // The cache is a single instance shared by the tests, and two of them use the id 'dune', so it
  // is emptied after each test.
  QzAttachmentCache.instance.clear();
  vi.unstubAllGlobals();
});

describe('QzBookCover of a stored cover', () => {
  it('holds a neutral box while the cover is read, then shows it; a cover already read shows at once', async () => {
    const { reader, pending } = heldReader();
    const handle = new QzStoredAttachment('dune', reader);
    render(stored(handle));
    expect(screen.getByRole('img', { name: 'Loading image' })).toBeTruthy();
    // "Cover: " with a colon begins the name of a generated cover, as the measuring test below
    // shows. Its absence proves that no generated cover stands in during the read.
    expect(screen.queryByRole('img', { name: /Cover: / })).toBeNull();
    // Reading pending[0] here requires that the read has begun by the time render returns. The
    // async act then lets the promise callbacks and the state updates they cause finish before the
    // next check.
    await act(async () => pending[0].resolve(new Uint8Array([1, 2, 3])));
    expect(screen.getByRole('img', { name: 'Cover of Dune' }).getAttribute('src')).toMatch(/^blob:/);
    cleanup();

    render(stored(handle));
    // The second mount gets the same handle, whose bytes are already at hand, so the picture must
    // be there as soon as render returns.
    expect(screen.queryByRole('img', { name: 'Loading image' })).toBeNull();
    expect(pending).toHaveLength(1);
  });

  it('shows the error picture for a cover that cannot be read, without reading it again', async () => {
    const { reader, pending } = heldReader();
    const handle = new QzStoredAttachment('broken', reader);
    render(stored(handle));
    await act(async () => pending[0].reject(new Error('does not open')));
    expect(screen.getByRole('img', { name: 'Error loading image' })).toBeTruthy();
    cleanup();
    render(stored(handle));
    expect(screen.getByRole('img', { name: 'Error loading image' })).toBeTruthy();
    // The handle remembers its failure, so the second mount starts out failed and asks for no
    // second read.
    expect(pending).toHaveLength(1);
  });
});

describe('covers of a card drawn only to be measured', () => {
  it('keep their size but are neither read nor painted', async () => {
    // The spy counts attempts to paint, and its null answer means that no drawing context is
    // needed.
    const paints = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const { reader, pending } = heldReader();
    const handle = new QzStoredAttachment('dune', reader);
    const generated = <QzBookCover source={{ kind: 'generated', title: 'Dune', author: 'Frank Herbert', height: 160, width: 120 }} />;
    render(
      <QzMeasuringOnlyContext.Provider value>
        {stored(handle)}
        {generated}
      </QzMeasuringOnlyContext.Provider>,
    );
    const box = screen.getByRole('img', { name: 'Loading image' });
    expect([box.style.width, box.style.height]).toEqual(['120px', '160px']);
    expect(screen.getByRole('img', { name: 'Cover: Dune, Frank Herbert' }).style.height).toBe('160px');
    // Reads and paints may be put off, so an immediate check would prove nothing. The pause gives
    // late work time to show itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    expect(pending).toHaveLength(0);
    expect(paints).not.toHaveBeenCalled();
    cleanup();

    // The same covers on screen are read and painted.
    render(
      <>
        {stored(handle)}
        {generated}
      </>,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    // Only the stored cover goes through the reader, hence one read for two covers.
    expect(pending).toHaveLength(1);
    expect(paints).toHaveBeenCalled();
    paints.mockRestore();
  });
});
