/*
 * Checks the native composer against a launcher that records addresses and reports the outcome the
 * test chooses, so no mail app is needed.
 */
import { describe, expect, it } from 'vitest';
import { NativeMailComposer } from './native';

describe('native mail composer', () => {
  it('hands the draft to the mail app as a mailto: address, and fails when no app takes it', async () => {
    const opened: string[] = [];
    let completed = true;
    const mail = new NativeMailComposer({ openUrl: async ({ url }) => (opened.push(url), { completed }) });
    await mail.compose({ to: ['help@quillora.example'], subject: 'A & B', body: 'line 1\nline 2' });
    // Encoding turns '&' into %26, which keeps 'A & B' from splitting the query.
    expect(opened).toEqual(['mailto:help%40quillora.example?subject=A%20%26%20B&body=line%201%0Aline%202']);
    completed = false;
    await expect(mail.compose({ to: ['help@quillora.example'] })).rejects.toThrow(/No mail app/);
  });
});
