/*
 * Runs findByAddress against five stored articles whose addresses nearly coincide. Each case
 * stores its own catalogue through updateDB and compares only the id of the row found. A miss is
 * expected as undefined, not as an error.
 */
import { describe, expect, it } from 'vitest';
import { listRecord, resourceServiceKit } from './testing';

const site = 'https://www.quillora.example';
const at = (path: string) => ({ url: { resource: `${site}${path}` } });

// Addresses chosen so that a contains match or a LIKE wildcard would pick the wrong row first.
async function catalogue() {
  const t = await resourceServiceKit();
  const rows: [number, string][] = [
    [101, '/community/pages/article/team-meetings-extended.php'],
    [102, '/community/pages/article/team-meetings.php'],
    [103, '/community/pages/article/a1b.php'],
    [104, '/community/pages/article/a_b.php'],
    [105, '/community/pages/article/50%25-rule.php'],
  ];
  // Row 103 (a1b) goes in before 104 (a_b), so an unescaped underscore in the key could match 103
  // first.
  for (const [id, path] of rows) await t.service.updateDB(listRecord(id, at(path)), 0);
  return t;
}

describe('findByAddress', () => {
  // Without an exact or ending match, a key must be longer than the 25 characters of the article
  // prefix: "pages/article/team-meetings-ext" has 31 and finds 101, the bare prefix has 25 and
  // finds nothing.
  it.each([
    ['a website path: the row whose address ends in it', '/community/pages/article/team-meetings.php', 102],
    ['the whole address', `${site}/community/pages/article/team-meetings.php`, 102],
    ['an underscore taken literally', '/community/pages/article/a_b.php', 104],
    ['a percent sign taken literally', '/community/pages/article/50%25-rule.php', 105],
    ['a part of an address, more specific than the article prefix', 'pages/article/team-meetings-ext', 101],
    ['the bare article prefix', '/community/pages/article/', undefined],
    ['a slash', '/', undefined],
    ['an empty key', '', undefined],
    ['a wildcard alone', '%', undefined],
    ['no such page', '/community/pages/article/nowhere.php', undefined],
  ])('%s', async (_name, key, id) => {
    const t = await catalogue();
    expect((await t.service.findByAddress(key))?.id).toBe(id);
  });
});
