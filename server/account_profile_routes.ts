// account/delete and account/contact-us.
import type { FastifyRequest } from 'fastify';
import { headerSafe } from './outbox';
import type { AccountRouteKit } from './account_route_kit';
import { postEndpoint } from './endpoint_routes';
import { endpointBody, readText, sessionOf, sessionOptional } from './server_context';

export function registerAccountProfileRoutes(kit: AccountRouteKit): void {
  const { app, context } = kit;
  const { database, outbox } = context;

  // The address in the reply comes from the account row loaded with the session, not from a new
  // lookup, so it can still be named once the row is deleted.
  postEndpoint(app, 'accountDelete', kit.signedIn, async (request) => {
    const { account } = sessionOf(request);
    await database.deleteAccount(account.user_id);
    return { message: `The Pagewick account of ${account.email_address} has been deleted.` };
  });

  const contactPerClient = kit.clientThrottle();
  // `open` puts the client throttle ahead of `sessionOptional`, so a client over its limit is
  // turned away before its token is looked at.
  postEndpoint(app, 'accountContactUs', kit.open(contactPerClient, sessionOptional(context)), async (request: FastifyRequest) => {
    // Signed-out users may write too; a token that is sent must be valid.
    const from = request.session?.account.email_address;
    const body = endpointBody(request, 'accountContactUs');
    const message = readText(body, 'message', { required: true }) ?? '';
    const subject = readText(body, 'subject') ?? '';
    // The subject goes into a mail header and so passes through `headerSafe`; the message goes
    // into the body as written. Signed out, `from` is undefined and the mail has no reply address.
    await outbox.send({
      to: context.config.supportEmailAddress,
      subject: `Pagewick contact: ${headerSafe(subject) || '(no subject)'}`,
      text: `From: ${from ?? '(not signed in)'}\r\n\r\n${message}`,
      replyTo: from,
    });
    return { message: 'Thank you! Your message has been sent to Pagewick support.' };
  });
}
