// Scans with the ML Kit barcode plugin (7.x): the system's own scanner view, which reads QR
// codes and PDF417 alike. On Android it needs the Google scanner module, installed on demand.
import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import type { BarcodeScanner, ScanOptions, ScanResult } from './port';

export type MlkitBridge = Pick<
  BarcodeScannerPlugin,
  | 'scan'
  | 'requestPermissions'
  | 'isGoogleBarcodeScannerModuleAvailable'
  | 'installGoogleBarcodeScannerModule'
>;

const defaultFormats = ['QR_CODE', 'PDF_417'];
const cancelled: ScanResult = { cancelled: true, text: '', format: '' };

export class ScannerUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ScannerUnavailableError';
  }
}

export class NativeBarcodeScanner implements BarcodeScanner {
  constructor(
    private readonly plugin: MlkitBridge,
    private readonly platform: 'android' | 'ios',
  ) {}

  private async ensureReady(): Promise<void> {
    if (this.platform === 'android') {
      // Android's scanner view needs no camera permission of the app, only the module.
      const { available } = await this.plugin.isGoogleBarcodeScannerModuleAvailable();
      if (available) return;
      // The install is not awaited and its failure is dropped: this scan rejects at once, and a
      // later one checks for the module again.
      void this.plugin.installGoogleBarcodeScannerModule().catch(() => undefined);
      throw new ScannerUnavailableError('The scanner is being installed. Please try again in a moment.');
    }
    const { camera } = await this.plugin.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') {
      throw new ScannerUnavailableError(
        'The camera may not be used. Allow it in the settings to scan codes.',
      );
    }
  }

  async scan(options: ScanOptions = {}): Promise<ScanResult> {
    await this.ensureReady();
    // "QR_CODE, PDF_417" becomes two trimmed names; an empty string or a lone comma leaves none,
    // and the defaults apply. The names are passed on unchecked, hence the cast.
    const asked = (options.formats ?? '')
      .split(',')
      .map((f) => f.trim())
      .filter(Boolean);
    const formats = (asked.length ? asked : defaultFormats) as NonNullable<
      Parameters<MlkitBridge['scan']>[0]
    >['formats'];
    let answer;
    try {
      answer = await this.plugin.scan({ formats });
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      // A rejection whose message contains "cancel", in any case, counts as the user closing the
      // view; every other one becomes a ScannerUnavailableError with the same message.
      if (/cancel/i.test(message)) return cancelled;
      throw new ScannerUnavailableError(message);
    }
    const first = answer.barcodes[0];
    // An answer without barcodes is reported as cancelled; of several, only the first is used.
    if (!first) return cancelled;
    return { cancelled: false, text: first.rawValue, format: first.format };
  }
}
