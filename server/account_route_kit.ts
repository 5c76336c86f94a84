// What the account route groups share: throttles, route options, the account lookup and the token issuer.
import type { FastifyInstance, onRequestAsyncHookHandler, RouteShorthandOptions } from 'fastify';
import type { QzEndpointBodyKey, QzPagewickEndpointName } from '../src/account/qz_pagewick_server_contract';
import { readText, ServerError, sessionRequired, type EndpointBody, type ServerContext } from './server_context';
import type { AccountRow } from './server_storage';
import { createThrottle, perClient, type Throttle } from './throttle';

/** The app's own rule for a new password starts at this length. */
export const minimumPasswordLength = 12;

export function readNewPassword<N extends QzPagewickEndpointName>(body: EndpointBody<N>, key: NoInfer<QzEndpointBodyKey<N, 'text'>>): string {
  const password = readText(body, key, { required: true }) ?? '';
  if (password.trim() === '') throw new ServerError(400, 'Bad request: the new password is empty.');
  if (password.length < minimumPasswordLength) {
    throw new ServerError(400, `Bad request: the new password must have at least ${minimumPasswordLength} characters.`);
  }
  return password;
}

export const iso = (ms: number): string => new Date(ms).toISOString();

export interface AccountRouteKit {
  readonly app: FastifyInstance;
  readonly context: ServerContext;
  /** A new throttle per account address (by default the configured one); each endpoint counts on its own. */
  accountThrottle(max?: number, windowSeconds?: number): Throttle;
  /** A new throttle per client address; each endpoint counts on its own. */
  clientThrottle(): Throttle;
  /** Options of an endpoint anyone may call: a small body, counted per client address first. */
  open(throttle: Throttle, ...more: onRequestAsyncHookHandler[]): RouteShorthandOptions;
  /** Options of an endpoint of a signed-in caller with a small body. */
  readonly signedIn: RouteShorthandOptions;
  /** The account of the address; one never activated within its link's lifetime is given up. */
  accountByEmail(emailAddress: string): Promise<AccountRow | undefined>;
  issueToken(account: AccountRow, deviceID: string, generation?: number): string;
}

export function accountRouteKit(app: FastifyInstance, context: ServerContext): AccountRouteKit {
  const { config, database } = context;
  const publicBody = { bodyLimit: config.publicBodyLimitBytes };
  const unactivatedExpired = (account: AccountRow) =>
    account.activated !== 1 && Date.parse(account.created_at) + config.activationLinkLifetimeSeconds * 1000 <= context.now();

  const counts = { store: database, now: context.now };
  // Throttles are named by the order the routes make them in, the same in every instance.
  let made = 0;
  return {
    app,
    context,
    accountThrottle: (max = config.throttlePerAccount, windowSeconds = config.throttleWindowSeconds) =>
      createThrottle(counts, `account ${++made}`, max, windowSeconds),
    clientThrottle: () => createThrottle(counts, `client ${++made}`, config.throttlePerClient, config.throttleWindowSeconds),
    open: (throttle, ...more) => ({ ...publicBody, onRequest: [perClient(throttle), ...more] }),
    signedIn: { ...publicBody, onRequest: [sessionRequired(context)] },
    accountByEmail: async (emailAddress) => {
      const account = await database.accountByEmail(emailAddress);
      if (account && unactivatedExpired(account)) {
        await database.deleteAccount(account.user_id);
        return undefined;
      }
      return account;
    },
    issueToken: (account, deviceID, generation = account.session_generation) =>
      context.tokens.issue({ emailAddress: account.email_address, deviceID, name: account.name, userID: account.user_id, generation }, context.now()),
  };
}
