// How the app is shown on this device: the size of reading text and the colour theme. Both are
// kept on the device (not with the account: a sign-out keeps them) and applied at once.

/** Reading text sizes, as factors of the root size; the root follows the system's text size. */
export const TEXT_SCALES = [0.875, 1, 1.125, 1.25, 1.5, 1.75, 2] as const;
export const DEFAULT_TEXT_STEP = 1;

export type ThemeChoice = 'system' | 'light' | 'dark';
export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

/** The device's own small store for these settings. */
export interface SettingsStorage {
  get(name: string): string | null;
  set(name: string, value: string): void;
}

/** Where the settings take effect (the page). */
export interface DisplayTarget {
  setTextScale(scale: number): void;
  setTheme(theme: ThemeChoice): void;
}

const TEXT_KEY = 'text_step';
const THEME_KEY = 'theme';

function clampStep(step: number): number {
  if (!Number.isInteger(step)) return DEFAULT_TEXT_STEP;
  return Math.min(TEXT_SCALES.length - 1, Math.max(0, step));
}

function readStep(text: string | null): number {
  const step = text !== null && /^\d+$/.test(text) ? Number(text) : -1;
  return step < TEXT_SCALES.length && step >= 0 ? step : DEFAULT_TEXT_STEP;
}

function readTheme(text: string | null): ThemeChoice {
  return THEME_CHOICES.includes(text as ThemeChoice) ? (text as ThemeChoice) : 'system';
}

export class DisplaySettings {
  textStep: number;
  theme: ThemeChoice;

  constructor(
    private readonly storage: SettingsStorage,
    private readonly target: DisplayTarget,
  ) {
    this.textStep = readStep(this.read(TEXT_KEY));
    this.theme = readTheme(this.read(THEME_KEY));
  }

  /** Puts the stored settings into effect; at start, before the first screen is drawn. */
  apply(): void {
    this.target.setTextScale(this.textScale);
    this.target.setTheme(this.theme);
  }

  get textScale(): number {
    return TEXT_SCALES[this.textStep] ?? 1;
  }

  /** The reading text size as a percentage of the normal size. */
  get textPercent(): number {
    return Math.round(this.textScale * 100);
  }

  get canEnlarge(): boolean {
    return this.textStep < TEXT_SCALES.length - 1;
  }

  get canReduce(): boolean {
    return this.textStep > 0;
  }

  setTextStep(step: number): void {
    this.textStep = clampStep(step);
    this.write(TEXT_KEY, String(this.textStep));
    this.target.setTextScale(this.textScale);
  }

  enlarge(): void {
    this.setTextStep(this.textStep + 1);
  }

  reduce(): void {
    this.setTextStep(this.textStep - 1);
  }

  setTheme(theme: ThemeChoice): void {
    this.theme = readTheme(theme);
    this.write(THEME_KEY, this.theme);
    this.target.setTheme(this.theme);
  }

  // A storage the page may not use (private modes) only costs the setting its next start.
  private read(name: string): string | null {
    try {
      return this.storage.get(name);
    } catch {
      return null;
    }
  }

  private write(name: string, value: string): void {
    try {
      this.storage.set(name, value);
    } catch {
      // kept for this run only
    }
  }
}
