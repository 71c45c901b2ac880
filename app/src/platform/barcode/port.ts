export interface ScanResult {
  cancelled: boolean;
  text: string;
  format: string;
}

/** How the scanner view looks and what it accepts; every field is optional. */
export interface ScanOptions {
  preferFrontCamera?: boolean;
  showFlipCameraButton?: boolean;
  showTorchButton?: boolean;
  torchOn?: boolean;
  /** The line shown over the camera picture. */
  prompt?: string;
  /** How long (ms) the scanned text stays on screen; 0 hides it. */
  resultDisplayDuration?: number;
  /** Comma-separated formats, e.g. "QR_CODE,PDF_417". */
  formats?: string;
  disableAnimations?: boolean;
  disableSuccessBeep?: boolean;
}

/** Scans one QR code with the camera. Rejects when the camera cannot be used. */
export interface BarcodeScanner {
  scan(options?: ScanOptions): Promise<ScanResult>;
}
