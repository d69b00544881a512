import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import nodemailer, { type Transporter } from 'nodemailer';

/** How the login mails leave the server. */
export interface MailSettings {
  /** An SMTP address (`smtp://user:password@host:587`, `smtps://...`); without one, mails go to the outbox folder. */
  smtpUrl?: string;
  /** Sender of the mails. */
  from?: string;
}

export const DEFAULT_MAIL_FROM = 'Kalu <no-reply@kalu.invalid>';
/** Mails kept in the outbox folder; older files are removed. */
export const OUTBOX_KEEP = 200;
/** Addresses whose last mail the test controls remember. */
const REMEMBERED_ADDRESSES = 1000;

export interface LoginMail {
  to: string;
  subject: string;
  text: string;
  /** The link in the mail. */
  link: string;
}

/**
 * Sends the profile's login mails with nodemailer: over SMTP when the server has an SMTP address,
 * otherwise as an .eml file in `<data>/outbox`, whose path is printed on the console so that the
 * user of a local server can open the mail and log in. The last mail to each address is kept for the test controls.
 */
export class ProfileMailer {
  private readonly transport: Transporter;
  private readonly outbox?: string;
  private readonly from: string;
  private readonly last = new Map<string, LoginMail>();

  constructor(
    dataDir: string,
    settings: MailSettings = {},
    /** Keep the last mail of each address for the test controls (only when they are on). */
    private readonly keepLast = false,
  ) {
    this.from = settings.from || DEFAULT_MAIL_FROM;
    if (settings.smtpUrl) {
      this.transport = nodemailer.createTransport(settings.smtpUrl);
    } else {
      this.outbox = join(dataDir, 'outbox');
      this.transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
    }
  }

  /** Sends the login link; rejects when the mail could not be handed over. */
  async sendLoginLink(to: string, link: string, isNew: boolean): Promise<void> {
    const subject = isNew ? 'Ihr Cloud-Profil: Registrierung abschließen' : 'Ihr Cloud-Profil: Anmeldung';
    const text = [
      'Guten Tag,',
      '',
      isNew
        ? 'um Ihre Einstellungen in der Cloud zu speichern, öffnen Sie bitte diesen Link auf Ihrem Gerät:'
        : 'um sich an Ihrem Cloud-Profil anzumelden, öffnen Sie bitte diesen Link auf Ihrem Gerät:',
      '',
      link,
      '',
      'Der Link gilt einmal und nur für kurze Zeit. Wenn Sie ihn nicht angefordert haben, können Sie diese E-Mail ignorieren.',
    ].join('\n');
    const info = (await this.transport.sendMail({ from: this.from, to, subject, text })) as { message?: Buffer | string };
    this.remember({ to, subject, text, link });
    if (this.outbox && info.message !== undefined) {
      mkdirSync(this.outbox, { recursive: true });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${Math.random().toString(36).slice(2, 8)}.eml`;
      writeFileSync(join(this.outbox, name), info.message);
      this.trimOutbox();
      // The link is a secret of the addressee: the console names only the file that holds the mail.
      console.log(`Login mail to ${to} written to ${join(this.outbox, name)}`);
    }
  }

  /** The last mail sent to the address (compared without regard to case). */
  lastMailTo(address: string): LoginMail | undefined {
    return this.last.get(address.trim().toLowerCase());
  }

  close(): void {
    this.transport.close();
  }

  private remember(mail: LoginMail): void {
    if (!this.keepLast) return;
    const key = mail.to.trim().toLowerCase();
    this.last.delete(key);
    this.last.set(key, mail);
    while (this.last.size > REMEMBERED_ADDRESSES) this.last.delete(this.last.keys().next().value!);
  }

  private trimOutbox(): void {
    if (!this.outbox) return;
    const files = readdirSync(this.outbox)
      .filter((name) => name.endsWith('.eml'))
      .sort();
    for (const name of files.slice(0, Math.max(0, files.length - OUTBOX_KEEP))) rmSync(join(this.outbox, name), { force: true });
  }
}
