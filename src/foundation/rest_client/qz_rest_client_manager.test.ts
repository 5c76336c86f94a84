/*
 * Runs the manager with a scripted client on a fake clock and watches the dialog it reports to. A
 * run is started without awaiting it, the clock is moved forward by hand, and only then is the
 * outcome awaited. Awaiting the run first would hang, since the scripted replies wait for that
 * clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { QzProgressDialog } from '../interaction/qz_progress_dialog';
import { UserCanceledException } from '../../diagnostics/qz_exception';
import { QzRestClientMaxRequestsHandlingMethod as M, QzRestClientProgressInformation } from './qz_rest_client';
import { QzRestClientManager } from './qz_rest_client_manager';
import { harness, TestCall, runOnFakeClock } from './qz_rest_client_test_support';

runOnFakeClock();

describe('QzRestClientManager', () => {
  it('shows done of total tasks over the latest report of each client', async () => {
    const manager = new QzRestClientManager();
    const h = harness(M.maxRetry, 0, {});
    manager.addRestClient(h.client);
    h.client.addToCallQueue([new TestCall('a')]);
    const dialog = new QzProgressDialog();
    const updates: Record<string, unknown>[] = [];
    // The original method is bound before the spy replaces it, so the mock can record each update
    // and still pass it on.
    const update = dialog.updateValues.bind(dialog);
    vi.spyOn(dialog, 'updateValues').mockImplementation(async (map) => {
      updates.push(map);
      await update(map);
    });
    const run = manager.processCallsEx({ progressDialog: dialog });
    // Of 2 + 3 + 5 = 10 tasks 3 are done, which gives 30 percent. The id "test" is that of the
    // harness client, so its own next report replaces these figures.
    await manager.onRestClientCallProgress(new QzRestClientProgressInformation(2, 3, 5, 'test'));
    expect(updates).toContainEqual({ currentValue: 30, progressBarText: '3 of 10 tasks' });
    await vi.advanceTimersByTimeAsync(2_000);
    await run;
    expect(updates[updates.length - 1]).toEqual({ currentValue: 100, progressBarText: '1 of 1 tasks' });
    expect(manager.progressDialogInUse).toBeUndefined();
  });

  it('ends the run on Cancel once every client has stopped', async () => {
    const manager = new QzRestClientManager();
    // The single 503 repeats for every send of "a", so there is still work when Cancel comes.
    const h = harness(M.maxRetry, 0, { a: [503] });
    manager.addRestClient(h.client);
    h.client.addToCallQueue([new TestCall('a'), new TestCall('b')]);
    const dialog = new QzProgressDialog();
    const run = manager.processCallsEx({ progressDialog: dialog });
    // Both handlers are attached at once, so a rejection while the clock advances does not count
    // as unhandled.
    const outcome = run.then(
      () => 'done',
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(1_000);
    dialog.canceled = true;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await outcome).toBeInstanceOf(UserCanceledException);
    expect(h.client.processingEnabled).toBe(false);
    expect(h.completed).toHaveLength(1);
  });

  it('finds clients by id', () => {
    const manager = new QzRestClientManager();
    const h = harness(M.maxRetry, 0, {});
    manager.addRestClient(h.client);
    expect(manager.getRestClient('test')).toBe(h.client);
    expect(() => manager.getRestClient('nope')).toThrow('Rest Client with id nope not found!');
  });
});
