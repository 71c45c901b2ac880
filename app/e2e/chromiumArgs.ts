// Chromium switches every end-to-end run uses: no GPU, and none of the browser's own
// background traffic, which this machine's closed network would refuse.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
