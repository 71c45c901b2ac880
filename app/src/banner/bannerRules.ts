// Reading banner rule sets. A rule set is a list of groups, a group a list of rule texts
// "method|operator|value"; the banner is dismissed when every rule of some group holds.

/** What a single rule asks for. */
export type RuleCheck =
  | { kind: 'always' }
  | { kind: 'cookie'; key: string; wantSet: boolean }
  | { kind: 'url'; address: string; wantAnswer: boolean };

/** Splits a rule text into what it tests. Parts after a third "|" are ignored. */
export function parseRule(text: string): RuleCheck {
  const [method = '', operator = '', value = ''] = text.split('|');
  if (operator !== '==' && operator !== '!=') return { kind: 'always' };
  const positive = operator === '==';
  if (method === 'cookie') return { kind: 'cookie', key: value, wantSet: positive };
  if (method === 'url') return { kind: 'url', address: value, wantAnswer: positive };
  // Unknown methods hold at once, like unknown operators.
  return { kind: 'always' };
}

/**
 * The groups of a parsed rule set, or null when it is not a list of lists of rule texts
 * (a flat list of texts among them). Such a rule set never dismisses its banner.
 */
export function ruleGroups(parsed: unknown): string[][] | null {
  if (!Array.isArray(parsed)) return null;
  const groups: string[][] = [];
  for (const group of parsed) {
    if (!Array.isArray(group) || !group.every((rule) => typeof rule === 'string')) return null;
    groups.push(group as string[]);
  }
  return groups;
}

/** A key-value flag counts as set when it holds a non-empty text. */
export function flagIsSet(value: string | null | undefined): boolean {
  return typeof value === 'string' && value !== '';
}
