// The one rule for a build's service base URL. No imports: the build configuration loads this module.

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Checks a service base URL for a build: https, or plain http only on this machine's loopback address.
 * Returns it without a trailing slash; throws with the reason otherwise.
 */
export function checkServiceUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`service URL is not a valid URL: ${url}`);
  }
  if (parsed.username || parsed.password || parsed.search || parsed.hash) {
    throw new Error(`service URL must hold only scheme, host and port: ${url}`);
  }
  if (parsed.protocol === 'https:') return url.replace(/\/+$/, '');
  if (parsed.protocol === 'http:' && LOOPBACK.has(parsed.hostname.toLowerCase()))
    return url.replace(/\/+$/, '');
  throw new Error(`service URL must use https (plain http only for localhost, 127.0.0.1 or ::1): ${url}`);
}
