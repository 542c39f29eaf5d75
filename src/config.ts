// Build settings. Every value comes from an EXPO_PUBLIC_* variable read at build time; each must be named
// literally so the bundler can inline it.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '10.0.2.2']);

/** This machine, or the Android emulator's alias for it: the only hosts plain http may reach. */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname);
}

function pageOrigin(): string | undefined {
  const loc = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (loc?.origin && (loc.protocol === 'http:' || loc.protocol === 'https:')) return loc.origin;
  return undefined;
}

/** Where the backend lives. Unset: the sandbox — the page's own origin in a browser, the emulator's host alias on Android. */
function defaultBaseUrl(): string {
  const origin = pageOrigin();
  return `${origin ?? 'http://10.0.2.2:8080'}/api/mobile/`;
}

function setting(value: string | undefined): string {
  return (value ?? '').trim();
}

export const apiBaseUrl: string = setting(process.env.EXPO_PUBLIC_API_BASE_URL) || defaultBaseUrl();

/** The map service's access token. None is built in. */
export const mapAccessToken: string = setting(process.env.EXPO_PUBLIC_MAPBOX_TOKEN);

/** The browser map's style; unset, the sandbox's token-free one on the backend's origin. */
export const mapStyleUrl: string =
  setting(process.env.EXPO_PUBLIC_MAP_STYLE_URL) || `${originOf(apiBaseUrl)}/map/style.json`;

export const policyUrl: string =
  setting(process.env.EXPO_PUBLIC_POLICY_URL) || 'https://brivane.in/policy-centre.html';

/** The gateway's web checkout script; unset, the sandbox's stand-in on the backend's origin. */
export const checkoutScriptUrl: string =
  setting(process.env.EXPO_PUBLIC_CHECKOUT_SCRIPT_URL) || `${originOf(apiBaseUrl)}/checkout/v1/checkout.js`;

function originOf(url: string): string {
  const at = url.indexOf('/api/');
  return at >= 0 ? url.slice(0, at) : url.replace(/\/+$/, '');
}

/**
 * Why an address may not be used, or null when it may: https, or plain http to this machine or the Android
 * emulator's host only.
 */
function secureAddressProblem(url: string, what: string, variable: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return `The ${what} "${url}" is not a valid URL. Set ${variable}.`;
  }
  if (parsed.protocol === 'https:') return null;
  if (parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname)) return null;
  return `The ${what} ${parsed.origin} is not HTTPS. Only this computer or the Android emulator's host may be reached over plain http. Set ${variable} to an https:// address.`;
}

/**
 * Why this build must not start, or null when it may. The bearer token must never travel in the clear, and the
 * gateway's checkout script runs with the page's rights, so both come over https (loopback aside).
 */
export function configProblem(
  url: string = apiBaseUrl,
  scriptUrl: string = checkoutScriptUrl,
): string | null {
  return (
    secureAddressProblem(url, 'backend address', 'EXPO_PUBLIC_API_BASE_URL') ??
    checkoutScriptProblem(scriptUrl)
  );
}

/** The https rule for the gateway's web checkout script (see configProblem). */
export function checkoutScriptProblem(scriptUrl: string = checkoutScriptUrl): string | null {
  return secureAddressProblem(scriptUrl, 'checkout script address', 'EXPO_PUBLIC_CHECKOUT_SCRIPT_URL');
}
