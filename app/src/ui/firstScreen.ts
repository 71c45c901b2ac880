// The first screen index.html draws before the app's scripts have run: a still picture of the
// landing part the last start showed first, taken away once the app has drawn its own first
// screen. public/first-screen.js reads the part kept here, before anything else runs.

/** The parts index.html can draw; 'none' draws nothing ahead of the app. */
export type FirstScreen = 'slides' | 'landing-home' | 'none';

export const FIRST_SCREEN_KEY = 'qx.first-screen';
export const FIRST_SCREEN_ID = 'qx-first-screen';

/** Keeps the part for the next start to draw first. */
export function noteFirstScreen(kind: FirstScreen): void {
  try {
    localStorage.setItem(FIRST_SCREEN_KEY, kind);
  } catch {
    // Page storage may be full or refused; the next start draws nothing ahead.
  }
}

/** The app's own screen is drawn: the picture drawn ahead of it goes. */
export function takeOverFirstScreen(doc: Document = document): void {
  doc.getElementById(FIRST_SCREEN_ID)?.remove();
}
