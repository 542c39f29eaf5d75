import type { CopyText } from './clipboard.types';

// A copy counts only when the browser confirms it: the clipboard API's write resolved, or the older copy
// command answered true. (expo-clipboard's web fallback reports success without reading that answer.)

/** The older way, for a page the clipboard API refuses (no secure context, no permission). */
function copyByCommand(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const focused = document.activeElement as HTMLElement | null;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy') === true;
  } catch {
    return false;
  } finally {
    field.remove();
    focused?.focus?.();
  }
}

export const copyText = (async (text) => {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // Refused: the copy command may still be allowed.
    }
  }
  return copyByCommand(text);
}) satisfies CopyText;
