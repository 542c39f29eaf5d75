// One message host, mounted once at the root, serves these plain functions, so a screen can call them
// after an await without holding any view context.

export type Message = { id: number; text: string; error: boolean };
export type Confirm = {
  id: number;
  title: string;
  message: string;
  resolve: (answer: boolean | undefined) => void;
};

type State = { message: Message | null; confirm: Confirm | null };

let state: State = { message: null, confirm: null };
let nextId = 1;
const listeners = new Set<() => void>();

function set(next: Partial<State>): void {
  state = { ...state, ...next };
  for (const listener of [...listeners]) listener();
}

export const messageHost = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getState: (): State => state,
  hideMessage(id: number): void {
    if (state.message?.id === id) set({ message: null });
  },
  answer(id: number, answer: boolean | undefined): void {
    const confirm = state.confirm;
    if (confirm?.id !== id) return;
    set({ confirm: null });
    confirm.resolve(answer);
  },
};

/** A one-line notice at the bottom; a new one replaces whatever is shown. Blank texts show nothing. */
export function showMessage(text: string, options: { error?: boolean } = {}): void {
  if (text.trim() === '') return;
  set({ message: { id: nextId++, text, error: options.error ?? false } });
}

/**
 * Asks a yes/no question: true for "Continue", false for "Cancel", undefined when dismissed.
 * Callers treat anything but true as a no.
 */
export function confirmDialog(title: string, message: string): Promise<boolean | undefined> {
  // A question still open is dismissed: only one dialog at a time.
  if (state.confirm) messageHost.answer(state.confirm.id, undefined);
  return new Promise((resolve) => set({ confirm: { id: nextId++, title, message, resolve } }));
}
