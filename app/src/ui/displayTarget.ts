/* global MediaQueryList */
// The page side of the display settings: the reading text size as a custom property on the
// root, and the dark palette as classes on it (following the system while "System" is chosen).
import type { DisplayTarget, ThemeChoice } from '../shared/DisplaySettings';

export const DARK_CLASS = 'ion-palette-dark';

export function documentDisplayTarget(doc: Document = document): DisplayTarget {
  const root = doc.documentElement;
  const media: MediaQueryList | undefined = doc.defaultView?.matchMedia?.('(prefers-color-scheme: dark)');
  let choice: ThemeChoice = 'system';
  const paint = () => {
    const dark = choice === 'dark' || (choice === 'system' && !!media?.matches);
    root.classList.toggle(DARK_CLASS, dark);
    root.style.colorScheme = dark ? 'dark' : 'light';
  };
  media?.addEventListener?.('change', paint);
  return {
    setTextScale: (scale) => root.style.setProperty('--qx-text-scale', String(scale)),
    setTheme: (theme) => {
      choice = theme;
      paint();
    },
  };
}
