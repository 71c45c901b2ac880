/*
 * Drives the settings against an in-memory store and a target that records each call, so both what
 * is kept and what is put into effect can be checked. A restart is played by building a second
 * instance over the first one's stored values.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TEXT_STEP, DisplaySettings, TEXT_SCALES, type ThemeChoice } from './DisplaySettings';

/**
 * The stored object is used directly, not copied, so writes show up in it and it can be handed to
 * the next kit. With failing set, both reads and writes throw.
 */
function kit(stored: Record<string, string> = {}, failing = false) {
  const applied: { scale: number[]; theme: ThemeChoice[] } = { scale: [], theme: [] };
  const storage = {
    get: (name: string) => {
      if (failing) throw new Error('no storage');
      return stored[name] ?? null;
    },
    set: (name: string, value: string) => {
      if (failing) throw new Error('no storage');
      stored[name] = value;
    },
  };
  const target = {
    setTextScale: (s: number) => void applied.scale.push(s),
    setTheme: (t: ThemeChoice) => void applied.theme.push(t),
  };
  return { settings: new DisplaySettings(storage, target), stored, applied };
}

describe('DisplaySettings', () => {
  it('keeps the text size and theme on the device and applies them at once and at the next start', () => {
    const first = kit();
    first.settings.apply();
    expect(first.applied).toEqual({ scale: [1], theme: ['system'] });
    first.settings.enlarge();
    first.settings.enlarge();
    first.settings.setTheme('dark');
    // The default step is 1, so two enlargements reach step 3, and TEXT_SCALES[3] is 1.25.
    expect(first.applied.scale.at(-1)).toBe(1.25);
    expect(first.applied.theme.at(-1)).toBe('dark');

    const next = kit(first.stored);
    next.settings.apply();
    expect(next.applied).toEqual({ scale: [1.25], theme: ['dark'] });
    expect(next.settings.textPercent).toBe(125);
  });

  it('stops at the smallest and largest sizes', () => {
    const { settings } = kit();
    // Ten calls are more than the seven sizes need, so the later ones run against the limit and
    // must leave the step there.
    for (let i = 0; i < 10; i++) settings.reduce();
    expect([settings.textStep, settings.canReduce, settings.canEnlarge]).toEqual([0, false, true]);
    for (let i = 0; i < 10; i++) settings.enlarge();
    expect([settings.textScale, settings.canEnlarge]).toEqual([TEXT_SCALES.at(-1), false]);
    expect(TEXT_SCALES.length).toBeGreaterThanOrEqual(5);
  });

  // "99" is all digits but past the last step, while "-1" and "large" fail the digits-only check;
  // the last case has no theme stored, which reads as null.
  it.each([
    [{ text_step: '99', theme: 'sepia' }],
    [{ text_step: '-1', theme: '' }],
    [{ text_step: 'large' }],
  ])('reads stored values it does not know as the defaults: %j', (stored) => {
    const { settings } = kit(stored);
    expect([settings.textStep, settings.theme]).toEqual([DEFAULT_TEXT_STEP, 'system']);
  });

  it('works for the run when the device store cannot be used', () => {
    const { settings, applied } = kit({}, true);
    settings.enlarge();
    // Exactly one scale is recorded because the constructor only reads; the failed write does not
    // stop the step from 1 to 2, whose factor is 1.125.
    expect(applied.scale).toEqual([1.125]);
  });
});
