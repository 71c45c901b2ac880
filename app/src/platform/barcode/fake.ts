import type { BarcodeScanner, ScanOptions, ScanResult } from './port';

/** Answers each scan with the next scripted outcome; without one, the scan is cancelled. */
export class FakeBarcodeScanner implements BarcodeScanner {
  readonly scans: ScanOptions[] = [];
  private readonly outcomes: (ScanResult | Error)[] = [];

  willRead(text: string, format = 'QR_CODE'): this {
    this.outcomes.push({ cancelled: false, text, format });
    return this;
  }

  willCancel(): this {
    this.outcomes.push({ cancelled: true, text: '', format: '' });
    return this;
  }

  /** The camera cannot be used (no camera, or no permission). */
  willFail(error: Error = new Error('Camera unavailable')): this {
    this.outcomes.push(error);
    return this;
  }

  async scan(options: ScanOptions = {}): Promise<ScanResult> {
    this.scans.push(options);
    const next = this.outcomes.shift() ?? { cancelled: true, text: '', format: '' };
    if (next instanceof Error) throw next;
    return next;
  }
}
