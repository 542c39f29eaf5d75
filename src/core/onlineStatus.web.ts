import type { WatchOnline } from './onlineStatus.types';

// The browser's own word: navigator.onLine and the window's online and offline events.
export const watchOnline = ((onChange) => {
  const online = () => onChange(true);
  const offline = () => onChange(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  onChange(navigator.onLine);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}) satisfies WatchOnline;
