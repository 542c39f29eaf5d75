// One message host, mounted once at the root, serves these plain functions, so a screen can call them
// after an await without holding any view context.

export type Message = { id: number; text: string; error: boolean };
export type Confirm = {
  id: number;
  title: string;
  message: string;
  resolve: (answer: boolean | undefined) => void;
};

/** The outcome of a finished action (an order placed, a booking received), with its one button. */
export type Result = {
  id: number;
  title: string;
  message: string;
  /** The button's text. */
  action: string;
  icon: string;
  testID?: string;
  actionTestID?: string;
  resolve: () => void;
};

export type ResultOptions = {
  title: string;
  message: string;
  /** The button's text; "Done" unless told. */
  action?: string;
  /** The icon above the title; a filled check unless told. */
  icon?: string;
  /** The dialog's test id; its message is `{testID}.message`, its button `{testID}.done` unless told. */
  testID?: string;
  actionTestID?: string;
};

/** How the prompt's one text field takes its text. */
export type PromptField = {
  icon?: string;
  keyboardType?: 'default' | 'email-address' | 'numeric' | 'phone-pad';
  autoCapitalize?: 'none' | 'sentences' | 'words';
  autoCorrect?: boolean;
  /** A field of this many lines, where Enter starts a new line; a one-line field sends on the keyboard's submit. */
  lines?: number;
};

export type PromptOptions = {
  title: string;
  /** The field's label, also its accessible name. */
  label: string;
  /** The text it opens with: what the screen kept from the last time. */
  text: string;
  /** The action button's text ("Send"). */
  action: string;
  /** Every change of the typed text, so the screen keeps it for the next opening. */
  onChange: (text: string) => void;
  /**
   * The action (and a one-line field's keyboard submit), with the text as typed. The dialog stays open: the
   * caller closes this one with `dialog.close()` once it succeeded. The buttons stay enabled meanwhile.
   */
  onSubmit: (text: string, dialog: { close: () => void }) => void;
  field?: PromptField;
  /** The dialog's; the field's, Cancel's and the action's are their own. */
  testID?: string;
  fieldTestID?: string;
  cancelTestID?: string;
  actionTestID?: string;
};

/** A text-entry dialog on show: its options and the text typed so far. */
export type Prompt = Omit<PromptOptions, 'text'> & { id: number; text: string; resolve: () => void };

type State = {
  message: Message | null;
  confirm: Confirm | null;
  result: Result | null;
  prompt: Prompt | null;
};

let state: State = { message: null, confirm: null, result: null, prompt: null };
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
  /** Closes a result dialog (its button, or its screen going away). */
  closeResult(id: number): void {
    const result = state.result;
    if (result?.id !== id) return;
    set({ result: null });
    result.resolve();
  },
  /** The prompt's field changed. */
  typePrompt(id: number, text: string): void {
    const prompt = state.prompt;
    if (prompt?.id !== id) return;
    set({ prompt: { ...prompt, text } });
    prompt.onChange(text);
  },
  /** The prompt's action, with its text. */
  submitPrompt(id: number): void {
    const prompt = state.prompt;
    if (prompt?.id !== id) return;
    prompt.onSubmit(prompt.text, { close: () => messageHost.closePrompt(id) });
  },
  /** Closes a prompt (Cancel, a tap outside, Escape or Back, or its caller once it succeeded). */
  closePrompt(id: number): void {
    const prompt = state.prompt;
    if (prompt?.id !== id) return;
    set({ prompt: null });
    prompt.resolve();
  },
  /** Closes everything shown, settling open questions as dismissed (between tests). */
  reset(): void {
    const { confirm, result, prompt } = state;
    state = { message: null, confirm: null, result: null, prompt: null };
    confirm?.resolve(undefined);
    result?.resolve();
    prompt?.resolve();
    for (const listener of [...listeners]) listener();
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

/**
 * Tells the outcome of a finished action in a dialog that only its button closes; settles once it is
 * closed. `close()` takes it down from code (the screen that asked is leaving).
 */
export function resultDialog(options: ResultOptions): Promise<void> & { close: () => void } {
  if (state.result) messageHost.closeResult(state.result.id);
  const id = nextId++;
  const shown = new Promise<void>((resolve) =>
    set({
      result: {
        id,
        title: options.title,
        message: options.message,
        action: options.action ?? 'Done',
        icon: options.icon ?? 'check-circle',
        testID: options.testID,
        actionTestID: options.actionTestID,
        resolve,
      },
    }),
  );
  return Object.assign(shown, { close: () => messageHost.closeResult(id) });
}

/**
 * Asks for one text in a dialog (a message, a UPI ID). It opens with `text`, tells every change to
 * `onChange` and runs `onSubmit` on its action; it has no busy state and stays open until Cancel, a tap
 * outside it, Escape or Back, or the caller's `dialog.close()` once the action succeeded. Settles once
 * closed; `close()` takes it down from code.
 */
export function promptDialog(options: PromptOptions): Promise<void> & { close: () => void } {
  if (state.prompt) messageHost.closePrompt(state.prompt.id);
  const id = nextId++;
  const shown = new Promise<void>((resolve) => set({ prompt: { ...options, id, resolve } }));
  return Object.assign(shown, { close: () => messageHost.closePrompt(id) });
}
