/** Where the newsletter sign-up stands, shared by the newsletter service and its screen. */
export interface NewsletterStatus {
  /** A subscription is queued until the device is next online. */
  pending: boolean;
  /** A sign-up is being sent; the button waits for it. */
  processingSubmit: boolean;
}

export function createNewsletterStatus(): NewsletterStatus {
  return { pending: false, processingSubmit: false };
}
