// Outgoing e-mail. The server has no mail relay of its own: every message goes into the outbox
// table of the store, which every instance shares, and with the SQLite store also as a text
// file into the outbox folder; from there an operator (or a relay) delivers it.
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { makePrivateFolder } from './private_files';
import type { ServerStore, StoredMail } from './server_storage';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  replyTo?: string;
}

export class MailOutbox {
  /** `directory`: where mails are also written as files; `store`: the table they go into. */
  constructor(
    readonly directory: string | undefined,
    private readonly _store?: ServerStore,
  ) {}

  async send(mail: OutgoingMail, now = new Date()): Promise<void> {
    const lines = [`To: ${mail.to}`, `Subject: ${mail.subject}`, `Date: ${now.toUTCString()}`];
    if (mail.replyTo) lines.push(`Reply-To: ${mail.replyTo}`);
    lines.push('Content-Type: text/plain; charset=utf-8', '', mail.text, '');
    const content = lines.join('\r\n');
    if (this.directory !== undefined) {
      makePrivateFolder(this.directory);
      const stamp = now.toISOString().replace(/[-:.]/g, '');
      const file = path.join(this.directory, `${stamp}_${randomBytes(4).toString('hex')}.eml`);
      // The mails carry one-time codes and links: readable by the server's user only.
      writeFileSync(file, content, { mode: 0o600 });
    }
    await this._store?.addMail(mail.to, content, now);
  }

  /** Every mail of the table, oldest first. */
  async mails(): Promise<StoredMail[]> {
    return this._store ? this._store.mails() : [];
  }

  /** Every mail file written so far, oldest first. */
  list(): { file: string; content: string }[] {
    if (this.directory === undefined) return [];
    let names: string[];
    try {
      names = readdirSync(this.directory).filter((n) => n.endsWith('.eml'));
    } catch {
      return [];
    }
    return names.sort().map((n) => {
      const file = path.join(this.directory!, n);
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
