/*
 * Runs SearchIndex against the database that searchIndexKit sets up, fresh for each test so that
 * no rows carry over. Records are saved, words are searched, and the matches are compared by id or
 * by the marked parts of their snippets. The later cases go around the normal path on purpose:
 * rows deleted by plain SQL, content saved without the index, and a plain table made in advance.
 */
import { describe, expect, it } from 'vitest';
import { AccessType } from '../core/constants';
import { CREATE_PLAIN } from './searchIndexSql';
import { searchIndexKit } from './testing';

/**
 * The word "lighthouse" stands only inside the script element, so a match on it would show that
 * hidden markup had reached the index.
 */
const BODY = (words: string) =>
  `<h2>Key points</h2><p>Teams that ${words} tend to <b>settle</b> disagreements sooner.</p>` +
  '<script>var hidden = "lighthouse";</script><style>.x{color:red}</style>';

describe('SearchIndex', () => {
  it('finds stored content by the words of its body, best first, with the matched words marked', async () => {
    const k = await searchIndexKit();
    await k.save(
      k.record(901, BODY('hold a weekly retrospective'), { title: 'Calm Meetings' }),
      k.record(902, '<p>A retrospective, and another retrospective, and a third retrospective.</p>'),
      k.record(903, BODY('write things down'), { title: 'Notes' }),
    );
    const found = await k.index.search('weekly retrospective');
    // Every typed word has to match: 902 repeats "retrospective" but has no "weekly", so it stays
    // out.
    expect(found.map((m) => m.id)).toEqual([901]);
    const snippet = found[0]!.snippet;
    expect(snippet.filter((p) => p.hit).map((p) => p.text)).toEqual(['weekly', 'retrospective']);
    expect(snippet.map((p) => p.text).join('')).toContain('Teams that hold a weekly retrospective');
    // Ranked: the text that says it most comes first.
    expect(await k.ids('retrospective')).toEqual([902, 901]);
    // Hidden parts of the HTML are not indexed; the title is.
    expect(await k.ids('lighthouse')).toEqual([]);
    expect(await k.ids('calm')).toEqual([901]);
  });

  it('matches the last word as a prefix while it is typed, and whole after a blank', async () => {
    const k = await searchIndexKit();
    await k.save(k.record(901, BODY('hold a weekly retrospective')));
    expect(await k.ids('weekly retro')).toEqual([901]);
    // The blank ends the word, so "retro" has to match whole, and the stored text has only
    // "retrospective".
    expect(await k.ids('retro ')).toEqual([]);
    expect(await k.ids('retrospective ')).toEqual([901]);
  });

  it.each([
    '"',
    'weekly"',
    'AND',
    'weekly OR',
    'NOT weekly',
    'body:weekly',
    'NEAR(weekly retrospective)',
    '*',
    'weekly*',
    '-weekly',
    '^weekly',
    '(weekly',
    "weekly' --",
    '🙂',
  ])('takes %j as words, never as query syntax', async (typed) => {
    const k = await searchIndexKit();
    await k.save(k.record(901, BODY('hold a weekly retrospective')));
    // Which rows come back does not matter here. Typed text read as query syntax could make the
    // statement fail, and the rejected promise would fail the test.
    await expect(k.index.search(typed)).resolves.toBeInstanceOf(Array);
  });

  it('drops the index row when the content is replaced by a record without it, or the resource goes', async () => {
    const k = await searchIndexKit();
    await k.save(k.record(901, BODY('weekly retrospective')), k.record(902, BODY('weekly standup')));
    // Saving 901 again deletes its index row first, so the old words cannot outlive the content
    // they came from.
    await k.save(k.record(901, ''));
    expect(await k.ids('weekly')).toEqual([902]);
    // Plain SQL goes around the store. The search joins the resource table, so 902 disappears from
    // the results at once, and prune then clears whatever index row is left.
    await k.db.query('DELETE FROM resource WHERE id = 902');
    expect(await k.ids('weekly')).toEqual([]);
    await k.index.prune();
    expect((await k.db.selectAll('SELECT rowid FROM resource_search')).length).toBe(0);
  });

  it('lists only what the account may read, as the resource screen decides', async () => {
    const k = await searchIndexKit();
    await k.save(
      k.record(901, BODY('weekly retrospective'), { access: 'club' }),
      k.record(902, BODY('weekly retrospective'), { access: 'premium' }),
      k.record(903, BODY('weekly retrospective'), { access: 'club', app_resource: true }),
    );
    const as = async (type: (typeof AccessType)[keyof typeof AccessType]) => {
      // The access type is read anew at each search, so one index serves all three accounts
      // without being rebuilt.
      k.access.type = type;
      return (await k.ids('weekly')).sort();
    };
    // 903 is an app resource, which the search lets through whatever its access level.
    expect(await as(AccessType.PUBLIC)).toEqual([903]);
    expect(await as(AccessType.CLUB)).toEqual([901, 903]);
    expect(await as(AccessType.PREMIUM)).toEqual([901, 902, 903]);
  });

  it('catches up with content stored before the index, in chunks, once', async () => {
    const k = await searchIndexKit();
    // With chunks of 20, 45 records take three writes (20, 20 and 5), and a fourth, empty
    // selection ends the loop.
    const records = Array.from({ length: 45 }, (_, i) => k.record(1000 + i, BODY(`carry item${i}`)));
    await k.saveUnindexed(...records);
    expect(await k.ids('carry')).toEqual([]);
    expect(await k.index.catchUp()).toBe(45);
    expect((await k.ids('carry')).length).toBe(45);
    expect(await k.ids('item44')).toEqual([1044]);
    expect(await k.index.catchUp()).toBe(0);
  });

  it('matches the stored text plainly, with the same rows, where there is no full-text engine', async () => {
    const k = await searchIndexKit();
    // The table has to be there before prepare runs: prepare keeps the form of a table it finds,
    // and one whose schema does not mention fts5 counts as plain, even on an engine that has FTS5.
    await k.db.query(CREATE_PLAIN);
    expect(await k.index.prepare()).toBe('plain');
    await k.save(k.record(901, BODY('hold a weekly retrospective')), k.record(902, BODY('write')));
    const found = await k.index.search('Weekly retro');
    expect(found.map((m) => m.id)).toEqual([901]);
    // The marked parts keep the case of the stored text, and only the typed "retro" of
    // "retrospective" is marked.
    expect(found[0]!.snippet.filter((p) => p.hit).map((p) => p.text)).toEqual(['weekly', 'retro']);
    // Percent and underscore are wildcards in LIKE and must not widen the match; neither record
    // holds "100".
    await expect(k.index.search('100%_"')).resolves.toEqual([]);
  });
});
