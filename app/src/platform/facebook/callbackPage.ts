// The page the sign-in dialog sends the browser back to in the web build: a static page of the
// app's own origin that leaves the answer in its address for the opener to read.
import callbackHref from './callback.html?url';

export function callbackPageUrl(baseUri: string): string {
  return new URL(callbackHref, baseUri).href;
}
