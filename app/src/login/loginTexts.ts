// Fixed words of the sign-in screen and its outcomes.

/** The scanner set-up for a corporate QR code. */
export const QR_SCAN_OPTIONS = {
  preferFrontCamera: false,
  showFlipCameraButton: true,
  showTorchButton: true,
  torchOn: false,
  prompt: 'Place the QR code inside the scan area',
  resultDisplayDuration: 0,
  formats: 'QR_CODE,PDF_417',
  disableAnimations: true,
  disableSuccessBeep: false,
} as const;

export const FACEBOOK_PERMISSIONS = ['email'];

/** Failure kinds made by the QR-code path; "Server not found" comes from the request layer. */
export const LoginFailKind = {
  SERVER_NOT_FOUND: 'Server not found',
  QR_PERMISSION: 'QRPermission',
  QR_CANCEL: 'QRCancel',
  QR_FAIL: 'QRFail',
} as const;
export type LoginFailKindValue = (typeof LoginFailKind)[keyof typeof LoginFailKind];

/** Log-in events and their fixed reasons. */
export const LoginEvents = {
  CLUB_FORM: 'clubFormLogin',
  QR_CODE: 'qrCodeLogin',
  FACEBOOK: 'FacebookLogin',
  QR_CANCELLED: 'Cancelled before the QR code',
  QR_NOT_RECOGNISED: 'Did not recognize the QR code',
  CAMERA_FAILED: 'Camera access failed',
  FACEBOOK_FAILED: 'failed to authenticate',
} as const;

export const FORGOT_PASSWORD_PATH = '/amember/loginmember.php';
export const FORGOT_PASSWORD_BROWSER_OPTIONS = 'location=yes,clearcache=yes,toolbar=yes';

export const NO_CONNECTION_TITLE = 'No connection';
