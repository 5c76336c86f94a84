/*
 * Checks that disposePages walks the keys in reverse order of adding, skips a key without a page,
 * carries on after a page that throws, and leaves no keys behind.
 */
import { describe, expect, it } from 'vitest';
import { QzApplicationObject, type QzPageKey } from './qz_application_object';

describe('QzApplicationObject', () => {
  it('runs every live page before it is disposed, newest first, despite a failure, and empties the list', async () => {
    const calls: string[] = [];
    const page = (name: string, fail = false): QzPageKey => ({
      currentPage: {
        onBeforeDispose: async () => {
          calls.push(name);
          if (fail) throw new Error('boom');
        },
      },
    });
    const app = new QzApplicationObject();
    app.add(page('first'));
    // A key whose page has unmounted: it must neither fail nor record a call.
    app.add({ currentPage: null });
    app.add(page('second', true));
    app.add(page('third'));
    await app.disposePages();
    expect(calls).toEqual(['third', 'second', 'first']);
    expect(app.pageKeys).toEqual([]);
  });
});
