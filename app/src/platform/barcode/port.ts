export interface ScanResult {
  cancelled: boolean;
  text: string;
  format: string;
}

/** Scans one QR code with the camera. Rejects when the camera cannot be used. */
export interface BarcodeScanner {
  scan(): Promise<ScanResult>;
}
