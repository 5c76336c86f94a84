// Outgoing e-mail. The server has no mail relay of its own: every message is written as a
// text file into the outbox folder, from which an operator (or a relay) delivers it.
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { makePrivateFolder } from './private_files';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  replyTo?: string;
}

export class MailOutbox {
  constructor(readonly directory: string) {}

  send(mail: OutgoingMail, now = new Date()): string {
    makePrivateFolder(this.directory);
    const stamp = now.toISOString().replace(/[-:.]/g, '');
    const file = path.join(this.directory, `${stamp}_${randomBytes(4).toString('hex')}.eml`);
    const lines = [`To: ${mail.to}`, `Subject: ${mail.subject}`, `Date: ${now.toUTCString()}`];
    if (mail.replyTo) lines.push(`Reply-To: ${mail.replyTo}`);
    lines.push('Content-Type: text/plain; charset=utf-8', '', mail.text, '');
    // The mails carry one-time codes and links: readable by the server's user only.
    writeFileSync(file, lines.join('\r\n'), { mode: 0o600 });
    return file;
  }

  /** Every mail written so far, oldest first. */
  list(): { file: string; content: string }[] {
    let names: string[];
    try {
      names = readdirSync(this.directory).filter((n) => n.endsWith('.eml'));
    } catch {
      return [];
    }
    return names.sort().map((n) => {
      const file = path.join(this.directory, n);
      return { file, content: readFileSync(file, 'utf8') };
    });
  }
}

/** Header lines without CR or LF, so a given subject or address cannot add headers. */
export function headerSafe(text: string): string {
  return text.replace(/[\r\n]+/g, ' ').trim();
}

/** The activation link in the text of a mail, for whoever delivers or reads the outbox. */
export function activationLinkIn(mail: string): string | undefined {
  return /https?:\/\/\S+\/pagewick\/account\/activate\?token=\S+/.exec(mail)?.[0];
}
