// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { attachTooltips } from './tooltip';

describe('tooltip', () => {
  it('shows the data-title text above the element when tapped, and not before', () => {
    document.body.innerHTML =
      '<p>Use the <span class="tooltip" data-title="A short test" data-animation="fade">SWOT</span> grid.</p>';
    attachTooltips(document.body);
    const el = document.querySelector<HTMLElement>('.tooltip')!;
    // Binding copies data-title into title at once, before any tap.
    expect(el.getAttribute('title')).toBe('A short test');
    expect(document.querySelector('.qx-tooltip')).toBeNull();
    el.click();
    const tip = document.querySelector('.qx-tooltip');
    expect(tip?.textContent).toBe('A short test');
    expect(tip?.classList.contains('qx-tooltip-fade')).toBe(true);
    // The outside-click listener ignores taps on the element itself, so it is the element's own
    // handler that closes the tip here.
    el.click();
    expect(document.querySelector('.qx-tooltip')).toBeNull();
  });

  it('binds an element once, however often the content is scanned', () => {
    document.body.innerHTML = '<span class="tooltip" title="Once">x</span>';
    attachTooltips(document.body);
    attachTooltips(document.body);
    document.querySelector<HTMLElement>('.tooltip')!.click();
    // Each binding keeps its own tip, so a second click listener would open a second one and the
    // count would be 2.
    expect(document.querySelectorAll('.qx-tooltip')).toHaveLength(1);
  });
});
