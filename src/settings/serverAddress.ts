// The server's base address as the user sees it: a host (with its port, when
// it has one) and a secure-connection switch. The host field is the only
// text that decides where the PIN goes, so it may hold a host and a port and
// nothing else: no scheme, no path, no user part, no second address.

/** The path that every base address ends in. */
const APP_SERVER_PATH = '/AppServer/';

const hostAndPortForm = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/;
const hostLabel = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
// Browsers read a host whose last label is a number as an IPv4 address,
// also in shortened ("10.1") and hexadecimal ("0x7f.1") forms; only the
// plain dotted form of four parts is taken, so the host typed is the host used.
const numericLabel = /^(?:0x[0-9A-Fa-f]*|\d+)$/i;
const ipv4Part = /^(?:0|[1-9]\d{0,2})$/;

function isIPv4(host: string): boolean {
  const parts = host.split('.');
  return parts.length === 4 && parts.every((part) => ipv4Part.test(part) && Number(part) <= 255);
}

function isHostName(host: string): boolean {
  if (host.length > 253) return false;
  const labels = host.split('.');
  if (!labels.every((label) => hostLabel.test(label))) return false;
  return !numericLabel.test(labels[labels.length - 1]) || isIPv4(host);
}

function isIPv6(bracketed: string): boolean {
  try {
    return new URL(`http://${bracketed}/`).hostname.startsWith('[');
  } catch {
    return false;
  }
}

/** Whether the text is a host name, an IPv4 address or a bracketed IPv6 address, with an optional port. */
export function isHostAndPort(text: string): boolean {
  const match = hostAndPortForm.exec(text);
  if (!match) return false;
  const [, host, port] = match;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return false;
  return host.startsWith('[') ? isIPv6(host) : isHostName(host);
}

/** The base address for the switch and the host field: scheme, "://", host, "/AppServer/". */
export function baseAddress(https: boolean, host: string): string {
  return `${https ? 'https' : 'http'}://${host}${APP_SERVER_PATH}`;
}

export interface AddressParts {
  https: boolean;
  /** The host with its port, when the address has one. */
  host: string;
}

/**
 * Splits a stored base address into the switch and the host field. The port
 * stays with the host, so that saving the screen unchanged stores the same
 * address again.
 */
export function addressParts(serverURL: string): AddressParts {
  const match = /^([^:/]*):\/\/([^/?#]*)/.exec(serverURL);
  return { https: match?.[1] === 'https', host: match?.[2] ?? '' };
}
