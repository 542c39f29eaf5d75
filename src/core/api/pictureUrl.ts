import { isLoopbackHost } from '../../config';

/**
 * A picture address as it may be loaded: one on plain http goes over https instead, unless it points at this
 * machine (the sandbox); one that cannot be read is not loaded at all (""). Other addresses stay as they are.
 */
export function securePictureUrl(address: string): string {
  if (!/^http:\/\//i.test(address)) return address;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return '';
  }
  if (isLoopbackHost(url.hostname)) return address;
  url.protocol = 'https:';
  return url.href;
}
