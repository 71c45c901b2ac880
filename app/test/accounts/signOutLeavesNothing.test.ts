// What a signed-out user leaves on the device: nothing the next user can see in the app (quiz
// attempts included), and nothing of them in the database's files, its log included.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { demoAccount } from '../../../server/src/demoAccounts';
import { QuizService } from '../../src/quiz/QuizService';
import { createFileTestDb } from '../support/testDb';
import { memoryLogger } from '../../src/core/Logger';
import { useReferenceService } from '../support/referenceService';
import { installedApp } from '../faults/harness';

const service = useReferenceService();
const folder = mkdtempSync(join(tmpdir(), 'qx-signout-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** Every file of the database's folder, as text, to search for what must be gone. */
const filesText = () =>
  readdirSync(folder)
    .map((name) => readFileSync(join(folder, name)).toString('latin1'))
    .join('\n');

describe('signing out', () => {
  it("leaves the next user no quiz attempt and the files none of the user's name, e-mail or pages", async () => {
    const db = await createFileTestDb(folder, { catalogue: 'sample' });
    await db.init();
    await db.initMigrations();
    const app = await installedApp(service, { db });
    const quiz = new QuizService({ db, logger: memoryLogger() });
    const corporate = demoAccount('corporate');

    await app.signIn('corporate');
    await app.customPages.sync();
    const pages = await db.selectAll('SELECT title FROM resource WHERE skillarea_id = 109');
    expect(pages.length).toBeGreaterThan(0);
    await quiz.saveUserAnswers(7, '[1,2,3]');
    for (const text of [corporate.email, corporate.lastName]) expect(filesText()).toContain(text);

    await app.login.logoutUser();
    await vi.waitFor(async () =>
      expect(Number((await db.selectOne('SELECT count(*) AS n FROM quiz_user_answers'))?.n)).toBe(0),
    );
    await vi.waitFor(() => {
      const files = filesText();
      for (const text of [
        corporate.email,
        corporate.firstName,
        corporate.lastName,
        ...pages.map((p) => String(p.title)),
      ])
        expect(files).not.toContain(text);
    });

    await app.signIn('club');
    await expect(quiz.loadUserAnswers(7)).rejects.toBeDefined();
    await db.close();
  });
});
