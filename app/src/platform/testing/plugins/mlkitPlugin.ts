// Stands in for the ML Kit barcode plugin, version 7.5.0: a scan answers the codes read,
// rejects "scan canceled." when the user backs out, and the Android module or the iOS camera
// permission can be missing.
import type { BarcodeScannerPlugin, ScanResult } from '@capacitor-mlkit/barcode-scanning';
import { BarcodeFormat, BarcodeValueType } from '@capacitor-mlkit/barcode-scanning';

export const followsMlkitPlugin = '7.5.0';

type Outcome = { text: string; format: string } | 'cancel' | Error;

export function createMlkitStandIn(state: { moduleAvailable?: boolean; camera?: 'granted' | 'denied' } = {}) {
  // Outcomes queue in the order the will... methods add them and each scan takes one from the
  // front: after willRead then willCancel, the first scan answers and the second rejects.
  const outcomes: Outcome[] = [];
  const asked: unknown[] = [];
  let installs = 0;
  const plugin: Pick<
    BarcodeScannerPlugin,
    | 'scan'
    | 'requestPermissions'
    | 'isGoogleBarcodeScannerModuleAvailable'
    | 'installGoogleBarcodeScannerModule'
  > = {
    // The state object is read at call time, so a test can change it between calls; only an
    // explicit false makes the module missing.
    isGoogleBarcodeScannerModuleAvailable: async () => ({ available: state.moduleAvailable ?? true }),
    // Only counts the call; availability stays as the state object says until the test changes it.
    installGoogleBarcodeScannerModule: async () => void installs++,
    requestPermissions: async () => ({ camera: state.camera ?? 'granted' }),
    scan: async (options): Promise<ScanResult> => {
      asked.push(options?.formats);
      // With nothing queued the scan rejects as canceled; the requested formats are already
      // recorded by then.
      const next = outcomes.shift() ?? 'cancel';
      if (next instanceof Error) throw next;
      if (next === 'cancel') throw new Error('scan canceled.');
      const format = next.format as BarcodeFormat;
      return {
        barcodes: [
          {
            rawValue: next.text,
            displayValue: next.text,
            format,
            valueType: BarcodeValueType.Text,
            bytes: [],
          },
        ],
      };
    },
  };
  return {
    plugin,
    asked,
    // A function, because a plain property would keep the count of zero it was created with.
    installs: () => installs,
    willRead: (text: string, format: string = BarcodeFormat.QrCode) => void outcomes.push({ text, format }),
    willCancel: () => void outcomes.push('cancel'),
    willFail: () => void outcomes.push(new Error('Camera error')),
  };
}
