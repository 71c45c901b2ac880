/*
 * Runs one controller through three updates against a fake index that holds each answer back on
 * its own promise, so the test decides which search finishes last.
 */
import { describe, expect, it } from 'vitest';
import { memoryLogger } from '../core/Logger';
import type { ResourceTypeEntry } from '../resource/types';
import { DownloadedMatchesCtrl } from './DownloadedMatchesCtrl';
import type { ContentMatch } from './SearchIndex';

const match = (id: number, type_name: string, has_quiz = 0): ContentMatch => ({
  id,
  title: `Stored ${id}`,
  access: 1,
  type_name,
  has_quiz,
  icon_css_class: null,
  hasContent: 1,
  snippet: [],
});

const video: ResourceTypeEntry = {
  type_name: 'Video',
  filterField: 'type_name',
  has_quiz: 0,
  icon_css_class: 'qx-videos',
  safe_name: 'video',
};

describe('DownloadedMatchesCtrl', () => {
  it('narrows by the format filter, leaves out the title rows, and drops an answer overtaken by a newer term', async () => {
    const answers = new Map<string, { rows: ContentMatch[]; wait: Promise<void> }>();
    let release: () => void = () => undefined;
    // The executor runs at once, so release already holds this promise's resolver when the updates
    // begin.
    answers.set('slow', { rows: [match(9, 'Video')], wait: new Promise((r) => (release = r)) });
    answers.set('fast', {
      rows: [match(1, 'Video'), match(2, 'Article'), match(3, 'Video')],
      wait: Promise.resolve(),
    });
    const asked: string[] = [];
    const ctrl = new DownloadedMatchesCtrl({
      index: {
        search: async (text) => {
          asked.push(text);
          const a = answers.get(text)!;
          await a.wait;
          return a.rows;
        },
      },
      logger: memoryLogger(),
    });
    // Not awaited here: the answer is held until release() below, so awaiting it at this point
    // would hang.
    const slow = ctrl.update('slow', [], []);
    await ctrl.update('fast', [video], [3]);
    release();
    await slow;
    // Of rows 1, 2 and 3 the format filter takes out the article 2 and the shown ids take out 3.
    // Row 9 would stand here if the late answer were kept.
    expect(ctrl.matches.map((m) => m.id)).toEqual([1]);

    // "!" asks the title list for what does not match: the text is not searched.
    await ctrl.update('!fast', [], []);
    expect(ctrl.matches).toEqual([]);
    expect(asked).toEqual(['slow', 'fast']);
  });
});
