import type { ShareContent, ShareSheet } from './port';

export interface FakeShareSheet extends ShareSheet {
  readonly shared: ShareContent[];
  /** What the next share answers (true: shared, false: cancelled). */
  answer: boolean;
}

export function createFakeShareSheet(): FakeShareSheet {
  const fake: FakeShareSheet = {
    shared: [],
    answer: true,
    async share(content) {
      fake.shared.push(content);
      return fake.answer;
    },
  };
  return fake;
}
