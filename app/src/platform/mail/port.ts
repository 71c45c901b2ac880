export interface MailDraft {
  to: string[];
  subject?: string;
  body?: string;
}

/** The system's mail app. */
export interface MailComposer {
  compose(draft: MailDraft): Promise<void>;
}
