// Checks of a phone release build: the API address it is built for and its build number.

const LOOPBACK = /^(localhost|127(\.\d+){3}|\[::1\]|0\.0\.0\.0)$/i;

/** Why the address cannot be a release's API, or null when it can. */
export function releaseApiProblem(apiUrl: string | null): string | null {
  if (!apiUrl) return 'no API address is set, so the build would use the development one.';
  let url: URL;
  try {
    url = new URL(apiUrl);
  } catch {
    return `"${apiUrl}" is no address.`;
  }
  if (url.protocol !== 'https:') return `"${apiUrl}" is not an https address.`;
  if (LOOPBACK.test(url.hostname) || url.hostname.endsWith('.example'))
    return `"${apiUrl}" is a development address.`;
  return null;
}

/** The store build number for a version: 5.1.0 is 50100, so each release counts up. */
export function buildNumber(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!match) throw new Error(`"${version}" is not a major.minor.patch version`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) throw new Error(`"${version}": minor and patch must stay below 100`);
  return major * 10000 + minor * 100 + patch;
}
