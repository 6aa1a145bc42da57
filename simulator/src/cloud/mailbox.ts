// The mail the maker's cloud sends to account holders (activation codes,
// device-password reset codes). It goes to the person's inbox, which lies
// outside the simulated system: it is kept in memory only, read by tests
// through the test control and by a person on the "/mailbox" page.

/** One mail as its recipient reads it. */
export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The one-time code the mail carries. */
  code: string;
  at: number;
}

const MAX_MAILS = 1000;

/** The inboxes of every account, newest mail last. */
export class Mailbox {
  private mails: Mail[] = [];

  /** Delivers a mail. */
  send(mail: Omit<Mail, "at">): void {
    this.mails.push({ ...mail, at: Date.now() });
    if (this.mails.length > MAX_MAILS) this.mails.splice(0, this.mails.length - MAX_MAILS);
  }

  /** The mails sent to `to`, oldest first. */
  inbox(to: string): Mail[] {
    return this.mails.filter((m) => m.to === to).map((m) => ({ ...m }));
  }

  /** Every mail, or those sent to `to`, newest first. */
  newestFirst(to?: string): Mail[] {
    return this.mails
      .filter((m) => to === undefined || m.to === to)
      .map((m) => ({ ...m }))
      .reverse();
  }
}
