/**
 * Whether a page's answer lets the app show it inside a frame, from its X-Frame-Options and
 * Content-Security-Policy frame-ancestors headers. `pageOrigin` is where the page finally came from,
 * `appOrigin` the origin of the app that would frame it.
 */
export function allowsFraming(
  headers: { get(name: string): string | null },
  pageOrigin: string,
  appOrigin: string,
): boolean {
  const sameOrigin = pageOrigin === appOrigin;
  const frameOptions = (headers.get('x-frame-options') ?? '').trim().toLowerCase();
  if (frameOptions === 'deny') return false;
  if (frameOptions === 'sameorigin' && !sameOrigin) return false;

  const policy = headers.get('content-security-policy') ?? '';
  // Several policies may arrive joined by commas; each one must allow the frame.
  for (const single of policy.split(',')) {
    for (const directive of single.split(';')) {
      const [name, ...sources] = directive.trim().split(/\s+/);
      if (name?.toLowerCase() !== 'frame-ancestors') continue;
      if (!sources.some((source) => sourceMatches(source, appOrigin, sameOrigin))) return false;
    }
  }
  return true;
}

function sourceMatches(source: string, appOrigin: string, sameOrigin: boolean): boolean {
  const s = source.toLowerCase();
  if (s === "'none'") return false;
  if (s === '*') return true;
  if (s === "'self'") return sameOrigin;
  const app = new URL(appOrigin);
  if (/^[a-z][a-z0-9+.-]*:$/.test(s)) return s === app.protocol;
  const match = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([^/:]+)(?::(\d+|\*))?/.exec(s);
  if (!match) return false;
  const [, scheme, wildcard, host, port] = match;
  if (scheme && `${scheme}:` !== app.protocol) return false;
  const hostMatches = wildcard ? app.hostname.endsWith(`.${host}`) : app.hostname === host;
  if (!hostMatches) return false;
  if (port === '*' || port === undefined) return port === '*' || app.port === '';
  return app.port === port;
}
