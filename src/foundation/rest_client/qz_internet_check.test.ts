/*
 * Runs the internet check against a real local server and a port where nothing listens, with the
 * device's connection kinds mocked. A fake presenter stands in for the dialogs and records the
 * messages, so the tests can see both the outcome of the check and what the user would be shown.
 * The navigator context and the presenter are shared state, set before the first test and cleared
 * after the last.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { QzDialogPresenterRegistry, type QzDialogPresenter, type QzMessageDialogRequest } from '../interaction/qz_dialog_presenter';
import { QzConnectivity, QzConnectivityKind } from '../../platform/connectivity';
import { QzInternetAPI } from './qz_internet_check';
import { appNavigatorKey } from '../interaction/qz_view_context';

let server: FastifyInstance;
let base = '';
let refused = '';
const shown: QzMessageDialogRequest[] = [];
const presenter: QzDialogPresenter = {
  showProgressDialog: async () => ({ mounted: true, redraw: async () => {}, close: async () => true }),
  showMessageDialog: async (_context, request) => {
    shown.push(request);
    return undefined;
  },
};

beforeAll(async () => {
  server = Fastify();
  // A 404 on purpose: the check must count a refusal as a reachable server.
  server.get('/', async (_req, reply) => reply.code(404).send({}));
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  // Port 0 lets the system pick a free port; closing the listener again leaves an address that
  // refuses connections.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', () => resolve()));
  const probeAddress = probe.address();
  refused = `http://127.0.0.1:${typeof probeAddress === 'object' && probeAddress ? probeAddress.port : 1}/`;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  // Without a current context the check throws its navigator error before it looks at the
  // connection.
  appNavigatorKey.currentContext = { mounted: true };
  QzDialogPresenterRegistry.register(presenter);
});

afterAll(async () => {
  QzDialogPresenterRegistry.register(undefined);
  appNavigatorKey.currentContext = undefined;
  QzInternetAPI.probeUrl = undefined;
  await server.close();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Emptied in place, because the presenter keeps pushing to this same array.
  shown.length = 0;
});

const failure = "Task 'Lookup' requires an internet connection!\n\nPlease fix and try again.";
const { none, wifi } = QzConnectivityKind;

describe('QzInternetAPI', () => {
  // The offline rows use the address that answers, so only the connection kinds can make them
  // fail. `none` means offline only when it stands alone.
  it.each([
    ['the server answers, even with a refusal', [wifi], () => base, true],
    ['connected but the server cannot be reached', [wifi], () => refused, false],
    ['offline', [none], () => base, false],
    ['no connection kinds at all', [], () => base, false],
    ['the no-connection kind beside another', [none, wifi], () => base, true],
  ])('when %s', async (_name, kinds, url, reachable) => {
    vi.spyOn(QzConnectivity, 'currentKinds').mockReturnValue(kinds);
    QzInternetAPI.probeUrl = url();
    const check = QzInternetAPI.checkInternetConnection('Lookup');
    if (reachable) await expect(check).resolves.toBeUndefined();
    else await expect(check).rejects.toMatchObject({ message: failure, errorCode: 0 });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('shows the failure only while the view is mounted (%s)', async (mounted, dialogs) => {
    vi.spyOn(QzConnectivity, 'currentKinds').mockReturnValue([none]);
    expect(await QzInternetAPI.hasInternetConnection({ mounted }, 'Lookup')).toBe(false);
    // An unmounted view still gets the answer false, just no dialog.
    expect(shown.filter((r) => r.message === failure)).toHaveLength(dialogs);
  });
});
