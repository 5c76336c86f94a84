/*
 * Runs the camera check with a mocked permission and a fake dialog presenter, so that no prompt or
 * dialog has to be answered. The presenter stores each message request in a shared list, and the
 * tests compare the titles found there. Spies and list are reset after each test, while the
 * presenter stays registered for the whole run of these tests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { QzDialogPresenterRegistry, type QzMessageDialogRequest } from './interaction/qz_dialog_presenter';
import { QzCameraPermission, QzPermissionStatus as P } from '../platform/camera_permission';
import { QzPermissionRequest } from './qz_permission_request';

const shown: QzMessageDialogRequest[] = [];

beforeAll(() => {
  QzDialogPresenterRegistry.register({
    showProgressDialog: async () => ({ mounted: true, redraw: async () => {}, close: async () => true }),
    showMessageDialog: async (_context, request) => {
      shown.push(request);
      return undefined;
    },
  });
});
afterAll(() => {
  QzDialogPresenterRegistry.register(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Emptied in place, because the presenter keeps pushing to this same array.
  shown.length = 0;
});

describe('QzPermissionRequest.checkForCameraAccess', () => {
  // The columns are the first status, the answer to a request, the expected result and the dialog
  // title. An undefined answer means that no request may be made.
  it.each([
    ['granted', P.granted, undefined, true, undefined],
    ['granted on request', P.denied, P.granted, true, undefined],
    ['refused on request', P.denied, P.denied, false, undefined],
    ['restricted', P.restricted, undefined, false, 'camera Permission Restricted'],
    ['blocked for the site', P.permanentlyDenied, undefined, false, 'No Camera Access'],
  ])('%s', async (_name, status, requested, expected, title) => {
    vi.spyOn(QzCameraPermission, 'status').mockResolvedValue(status);
    // Mocked in each row, so that a call made by mistake is counted instead of reaching the
    // platform.
    const request = vi.spyOn(QzCameraPermission, 'request').mockResolvedValue(requested ?? P.denied);
    expect(await QzPermissionRequest.checkForCameraAccess({ mounted: true })).toBe(expected);
    expect(request).toHaveBeenCalledTimes(requested ? 1 : 0);
    expect(shown.map((r) => r.title)).toEqual(title ? [title] : []);
  });

  it('shows nothing for a view that is gone', async () => {
    vi.spyOn(QzCameraPermission, 'status').mockResolvedValue(P.permanentlyDenied);
    expect(await QzPermissionRequest.checkForCameraAccess({ mounted: false })).toBe(false);
    expect(shown).toEqual([]);
  });

  // Uses the real status method, since the spies of the earlier tests have been restored by now.
  it('finds no camera in Node and reports it restricted', async () => {
    expect(await QzCameraPermission.status()).toBe(P.restricted);
  });
});
