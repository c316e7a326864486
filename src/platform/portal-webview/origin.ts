/**
 * Origins of portal URLs: scheme, host and port, letter case ignored and a missing port meaning
 * the scheme's default. Shared by the app's own checks and the checks built into page scripts.
 */
export const DEFAULT_PORTS: Readonly<Record<string, string>> = {
  'http:': '80',
  'ws:': '80',
  'https:': '443',
  'wss:': '443',
  'ftp:': '21',
};

export interface Origin {
  /** The scheme with its colon, lower case (`http:`), as `location.protocol` gives it. */
  scheme: string;
  /** The host name, lower case (IPv6 in brackets), as `location.hostname` gives it. */
  host: string;
  /** The port, the scheme's default when the URL names none; empty when there is no default. */
  port: string;
}

/** The origin of `text`, or undefined when it is no absolute URL with a host. */
export function originOf(text: string): Origin | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  const scheme = url.protocol.toLowerCase();
  const host = url.hostname.toLowerCase();
  if (host === '') return undefined; // no host, no origin to share
  return { scheme, host, port: url.port === '' ? (DEFAULT_PORTS[scheme] ?? '') : url.port };
}

/**
 * Whether `url` has the origin of `startUrl`: same scheme and host (letter case ignored) and
 * same port, a missing port meaning the scheme's default. Absent or unparsable URLs, and URLs
 * without a host, are of another origin.
 */
export function isSameOrigin(url: string | undefined, startUrl: string): boolean {
  if (url === undefined) return false;
  const a = originOf(url);
  const b = originOf(startUrl);
  if (a === undefined || b === undefined) return false;
  return a.scheme === b.scheme && a.host === b.host && a.port === b.port;
}
