// Plain http only to this machine or the Android emulator's host: anywhere else a payment page must be https.
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

/**
 * The address to load for a payment link, or null when the link may not be opened: anything but an https
 * page (or an http page on loopback), and links carrying a user name or password, which only serve to
 * disguise where they lead.
 */
export function openablePaymentUrl(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  if (url.hostname === '' || url.username !== '' || url.password !== '') return null;
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return url.href;
  return null;
}

export function isOpenablePaymentUrl(link: string): boolean {
  return openablePaymentUrl(link) !== null;
}
