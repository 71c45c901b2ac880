// Names of the service's website derived from its origin, so that one setting drives them all.

/** The website's host name ("www.example.com"), as shown to readers in dialogs. */
export function websiteHostName(origin: string): string {
  try {
    return new URL(origin).hostname;
  } catch {
    return origin.replace(/^[a-z]+:\/\//i, '').replace(/[/:].*$/, '');
  }
}

/** The website's domain in lower case, without a leading "www."; links on it stay in the app. */
export function websiteDomain(origin: string): string {
  return websiteHostName(origin)
    .toLowerCase()
    .replace(/^www\./, '');
}
