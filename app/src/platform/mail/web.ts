/*
 * Turns a draft into a mailto: address and opens it in the current window; the native composer
 * builds its address with the same function.
 */
import type { MailComposer, MailDraft } from './port';

/** Hands a draft to the system's mail app through a mailto: address. */
export function mailtoUrl(draft: MailDraft): string {
  const query: string[] = [];
  if (draft.subject) query.push(`subject=${encodeURIComponent(draft.subject)}`);
  if (draft.body) query.push(`body=${encodeURIComponent(draft.body)}`);
  // Addresses are encoded one by one before joining, so the separating commas stay literal.
  const to = draft.to.map((a) => encodeURIComponent(a)).join(',');
  return `mailto:${to}${query.length ? `?${query.join('&')}` : ''}`;
}

export class WebMailComposer implements MailComposer {
  constructor(private readonly open: (url: string) => void = (url) => void window.open(url, '_self')) {}

  async compose(draft: MailDraft): Promise<void> {
    this.open(mailtoUrl(draft));
  }
}
