// The app's standard dialogs, word for word. "<br>" is a line break in the dialog.

export interface CatalogueDialog {
  /**
   * DialogNameOfKind sorts the names by this literal at compile time. Changing an entry's kind
   * moves its name from AlertDialogName to ConfirmDialogName or back, so code typed for the old
   * group stops compiling.
   */
  kind: 'alert' | 'confirm';
  /**
   * Required, so a dialog without a text carries its whole message here, as
   * showQRLoginProblemDialog does.
   */
  title: string;
  /** Absent for dialogs that have a title only. */
  text?: string;
}

/**
 * Title of the four login failure alerts; only their texts tell the causes apart, so an edit here
 * changes all four.
 */
const LOGIN_FAILED = 'Login failed';
/**
 * Asked by both showConfirmLeaveApp and showOpenEmail, whose titles say what is about to open.
 */
const LEAVE_APP = 'Are you sure you want to leave the app?';
/**
 * Shared by showLoginNetworkProblemDialog and showResourceUnavailableOffline;
 * showNoConnectionDialog has its own wording and does not follow a change here.
 */
const OFFLINE_RETRY = 'You are currently offline. Please check your internet connection, and try again.';

/**
 * "as const" keeps each kind as its own literal, and "satisfies" checks every entry against
 * CatalogueDialog without widening the object. With a plain Record<string, CatalogueDialog>
 * annotation the names would become string and each kind the whole union, so the name types below
 * would match nothing. The entries are read-only to the compiler but not frozen at run time. An
 * entry without a text has no such property in its literal type, so code that handles arbitrary
 * names should view the entry as a CatalogueDialog.
 */
export const DialogCatalogue = {
  showNoConnectionDialog: {
    kind: 'alert',
    title: 'No connection',
    text: 'Please try again when connection available.',
  },
  showLoginProblemDialog: {
    kind: 'alert',
    title: LOGIN_FAILED,
    text: 'Sorry, the details entered do not match our records. Please check and retry.',
  },
  showLoginUnavailableDialog: {
    kind: 'alert',
    title: LOGIN_FAILED,
    text: 'Unable to connect. Please try again later.',
  },
  showFBLoginProblemDialog: {
    kind: 'alert',
    title: LOGIN_FAILED,
    text: 'Sorry, we experienced a problem trying to log you in to Facebook. Please try again.',
  },
  showLoginNetworkProblemDialog: { kind: 'alert', title: LOGIN_FAILED, text: OFFLINE_RETRY },
  showForgotPasswordDialog: {
    kind: 'confirm',
    title: 'Please note: This link will open in an external browser.',
    text:
      'When the browser opens, enter your email address. We will send you an email with a password reset link. ' +
      'Click on this link to submit your new password, then close the browser to return to the app.',
  },
  showCameraUnavailableDialog: {
    kind: 'alert',
    title: 'Please review your settings. We need to access your camera to log you in with your QR code.',
  },
  showQRLoginProblemDialog: {
    kind: 'alert',
    title: 'Sorry, we did not recognize the QR code. Please refresh and try again.',
  },
  showResourceSyncFailed: {
    kind: 'alert',
    title: 'Syncing the app was interrupted',
    // Two blanks after the first full stop, as the text has always read.
    text: 'This could be due to internet connection.  Please click the sync button when next online to try again.',
  },
  showWebOnlyResourceDialog: {
    kind: 'alert',
    title: 'Resource Unavailable in App',
    text: 'This is a web only resource, please visit the website to access it.',
  },
  showResourceUnavailableOffline: { kind: 'alert', title: 'Error opening resource.', text: OFFLINE_RETRY },
  showResourceNotFound: {
    kind: 'alert',
    title: 'Sorry, there has been a problem!',
    text: 'The resource you are trying to access is currently unavailable, please try again later.',
  },
  showCouldNotLoadResource: {
    kind: 'alert',
    title: 'Resource unavailable',
    text: 'Sorry, this resource is not currently available in the app.',
  },
  showMemberResource: {
    kind: 'alert',
    title: 'Members Article',
    text: 'Please sign up to the Quillora club to access this resource.',
  },
  showHigherMembershipResource: {
    kind: 'alert',
    title: 'Members Article',
    text: 'This resource comes with a higher membership than yours.',
  },
  showConfirmRemove: {
    kind: 'confirm',
    title: 'Remove resource',
    text: 'Are you sure you want to remove this resource?',
  },
  showConfirmLeaveApp: { kind: 'confirm', title: 'This is currently an external resource', text: LEAVE_APP },
  showOpenEmail: { kind: 'confirm', title: 'Open email', text: LEAVE_APP },
  showConfirmLogout: {
    kind: 'confirm',
    title: 'Logout',
    text: 'Are you sure you want to logout of the app?',
  },
  showOfflineNewsletterSubscription: {
    kind: 'alert',
    title: 'Pending subscription',
    text:
      'Sorry, we could not subscribe you to the newsletter.<br>' +
      'We will try again when you next have an active internet connection.',
  },
  showNewsletterSubscriptionSuccess: {
    kind: 'alert',
    title: 'Thank You for Starting the Signup Process!',
    text:
      'Your subscription has now been processed. To complete it, please just click the link in the email ' +
      "we've sent you.<br>You can then download your Personal Development Plan Workbook.<br>" +
      "If you don't receive an email from Quillora with a download link, please check your spam folder.",
  },
  showNewsletterSubscriptionFailure: {
    kind: 'alert',
    title: 'Subscription Failed',
    text: 'There was a problem subscribing you to the Quillora newsletter, please try again.',
  },
  showQuizSaveFailed: {
    kind: 'alert',
    title: 'Sorry, there has been a problem!',
    text: 'Your answers could not be saved. Please try again.',
  },
} as const satisfies Record<string, CatalogueDialog>;

/**
 * Follows the keys above: a new entry joins the union by itself, and renaming one breaks callers
 * that still use the old name at compile time.
 */
export type CatalogueDialogName = keyof typeof DialogCatalogue;

/**
 * Maps each name to itself when its kind matches K and to never otherwise, then indexes by all
 * names to collect the values into a union, where never drops out. For K = 'confirm',
 * showOpenEmail stays as 'showOpenEmail' while showQuizSaveFailed becomes never.
 */
type DialogNameOfKind<K extends CatalogueDialog['kind']> = {
  [N in CatalogueDialogName]: (typeof DialogCatalogue)[N]['kind'] extends K ? N : never;
}[CatalogueDialogName];
/** The dialogs that only tell: they close with their one button. */
export type AlertDialogName = DialogNameOfKind<'alert'>;
/** The dialogs that ask: they answer yes or no. */
export type ConfirmDialogName = DialogNameOfKind<'confirm'>;

/**
 * Stands apart from DialogCatalogue because it has no kind and carries fields, such as the
 * checkbox label, that CatalogueDialog would reject; its name is therefore not a
 * CatalogueDialogName. Take care when changing the dismissed value: devices where the box was
 * ticked already hold the old text.
 */
export const WelcomeMessage = {
  title: 'Welcome!',
  cssClass: 'welcome-message',
  text:
    'The Quillora app brings you a selection of the best business skills articles from the Quillora website. ' +
    'We’ve made each topic into a handy, easily understood tool containing the actions you need to take in ' +
    'order to improve. It’s quick and easy to use (and a lot more productive than playing that mobile game again!)',
  checkboxLabel: "Don't show me this again",
  closeButton: 'Close',
  /** The value stored once the user ticked the box. */
  dismissed: 'dismissed',
} as const;
