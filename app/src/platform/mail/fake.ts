/*
 * Keeps each composed draft, in call order, for tests to inspect.
 */
import type { MailComposer, MailDraft } from './port';

export function createFakeMailComposer(): MailComposer & { readonly drafts: MailDraft[] } {
  const drafts: MailDraft[] = [];
  return { drafts, compose: async (draft) => void drafts.push(draft) };
}
