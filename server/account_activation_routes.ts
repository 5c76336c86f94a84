// account/create, account/activate (the mailed link) and account/activation-request.
import { ulid } from 'ulid';
import { hashPassword, newSecret, secretDigest } from './passwords';
import { iso, readNewPassword, type AccountRouteKit } from './account_route_kit';
import { postEndpoint } from './endpoint_routes';
import { endpointBody, readEmailAddress, readText, ServerError } from './server_context';
import { accountActivationLinkPath, pagewickRoute } from '../src/account/qz_pagewick_server_contract';

/**
 * Returns the error instead of throwing it, so that the throw stands at the call and TypeScript
 * knows the account exists afterwards.
 */
function noAccount(emailAddress: string): ServerError {
  return new ServerError(404, `No account exists for e-mail address ${emailAddress}!`);
}

/**
 * Uses hours only when the time is a whole number of them: 7200 gives "2 hours", but 5400 gives
 * "90 minutes". Anything shorter than a minute is raised to "1 minute".
 */
function hoursText(seconds: number): string {
  const hours = Math.round(seconds / 3600);
  if (hours >= 1 && seconds % 3600 === 0) return `${hours} hour${hours === 1 ? '' : 's'}`;
  const minutes = Math.max(1, Math.round(seconds / 60));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

export function registerAccountActivationRoutes(kit: AccountRouteKit): void {
  const { app, context, accountByEmail } = kit;
  const { config, database, outbox } = context;

  // Stores only a digest of the secret, while the secret itself goes out in the link; the
  // activation route digests the token it receives to find the row. The row is written before the
  // mail is sent, so a link that arrives already has its token. The lifetime is in seconds and the
  // clock in milliseconds, hence the factor 1000.
  const sendActivationLink = async (userID: string, emailAddress: string) => {
    const secret = newSecret();
    await database.addActivationToken(secretDigest(secret), userID, context.now() + config.activationLinkLifetimeSeconds * 1000);
    const link = `${context.publicUrl()}${pagewickRoute(accountActivationLinkPath)}?token=${secret}`;
    await outbox.send({
      to: emailAddress,
      subject: 'Activate your Pagewick account',
      text:
        `Welcome to Pagewick!\r\n\r\nOpen this link to activate your account:\r\n${link}\r\n\r\n` +
        `The link is valid for ${hoursText(config.activationLinkLifetimeSeconds)}. If you did not create this account, ignore this mail.`,
    });
  };

  // Made once at registration and not inside the handler, so that requests share them. The
  // activation request below has its own pair, so the two endpoints do not share these throttles.
  const createPerClient = kit.clientThrottle();
  const createPerAccount = kit.accountThrottle();
  postEndpoint(app, 'accountCreate', kit.open(createPerClient), async (request) => {
    const body = endpointBody(request, 'accountCreate');
    const emailAddress = readEmailAddress(body);
    const password = readNewPassword(body, 'password');
    const cellPhoneNumber = readText(body, 'cellPhoneNumber');
    const name = readText(body, 'name') ?? '';
    readText(body, 'deviceID');
    // Only a salted hash of the phrase is kept: enough to refuse a mistyped phrase at login,
    // which would otherwise leave the user's cloud records unreadable on that device.
    const phrase = readText(body, 'dataEncryptionPhrase');
    // Needs the address, so it comes after the body is read, but before the lookup and the costly
    // hashing.
    await createPerAccount.take(request, emailAddress);
    const exists = () => new ServerError(409, `An account already exists for e-mail address ${emailAddress}!`);
    // An early answer that spares the hashing for an address already taken. It does not replace
    // the check on the insert below, which settles a race between two creates.
    if (await accountByEmail(emailAddress)) throw exists();
    const userID = ulid().toLowerCase();
    const passwordHash = await hashPassword(password);
    // A missing and an empty phrase both store null, which marks an account that has no phrase
    // yet.
    const phraseHash = phrase ? await hashPassword(phrase) : null;
    // Another create for the address, on this instance or another, may have come first while
    // the password was hashed: the insert itself tells.
    const inserted = await database.insertAccount({
      user_id: userID,
      email_address: emailAddress,
      password_hash: passwordHash,
      phrase_hash: phraseHash,
      name,
      cell_phone_number: cellPhoneNumber,
      activated: config.autoActivateAccounts ? 1 : 0,
      created_at: iso(context.now()),
    });
    if (!inserted) throw exists();
    // With automatic activation the row was inserted as active, so no token is made and the mail
    // carries no link.
    if (config.autoActivateAccounts) {
      await outbox.send({ to: emailAddress, subject: 'Your Pagewick account', text: 'Welcome to Pagewick! Your account is active.' });
      return { activationEmailSent: true, message: `Account created for ${emailAddress}! You can log in now.` };
    }
    await sendActivationLink(userID, emailAddress);
    return {
      activationEmailSent: true,
      message: `Account created! An activation link has been sent to ${emailAddress}.`,
    };
  });

  app.get(pagewickRoute(accountActivationLinkPath), async (request, reply) => {
    const token = (request.query as Record<string, unknown>).token;
    // A repeated query parameter can arrive as an array, so anything but a non-empty string counts
    // as no token. Taking the token uses it up: opening the same link again ends on the 400 page.
    const userID = typeof token === 'string' && token !== '' ? await database.takeActivationToken(secretDigest(token), context.now()) : undefined;
    // Title and text go into the HTML unescaped; both calls pass fixed text, and a new call must
    // do the same or escape its values.
    const page = (title: string, text: string) =>
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>` +
      `<body style="font-family:sans-serif;text-align:center;margin-top:4em"><main><h1>${title}</h1><p>${text}</p></main></body></html>`;
    reply.type('text/html; charset=utf-8');
    // The account is looked up as well, because it may have been deleted after the link was
    // mailed. Both cases give the same page.
    if (!userID || !(await database.accountByID(userID))) {
      reply.code(400);
      return page('Link not valid', 'This activation link is not valid or has expired. Request a new one from the login page.');
    }
    await database.setActivated(userID);
    return page('Account activated', 'Your Pagewick account is active. You can log in now.');
  });

  const activationPerClient = kit.clientThrottle();
  const activationPerAccount = kit.accountThrottle();
  postEndpoint(app, 'accountActivationRequest', kit.open(activationPerClient), async (request) => {
    const emailAddress = readEmailAddress(endpointBody(request, 'accountActivationRequest'));
    await activationPerAccount.take(request, emailAddress);
    const account = await accountByEmail(emailAddress);
    if (!account) throw noAccount(emailAddress);
    // Answers normally without making a token or sending mail, since there is nothing left to
    // activate.
    if (account.activated === 1) return { message: `The account for ${emailAddress} is already activated.` };
    await sendActivationLink(account.user_id, emailAddress);
    return { message: `An activation link has been sent to ${emailAddress}.` };
  });
}
