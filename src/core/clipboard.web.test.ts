/*
 * Checks the browser copy against a faked navigator and document, so no real page is needed. Each
 * case installs both globals through fakePage, calls copyText, then compares its answer with the
 * calls the mocks saw and the text fields the page recorded. The fakes sit on globalThis, which
 * the cases share, so cleanup runs after each one.
 */
import { copyText } from './clipboard.web';

// A stand-in for the page: the clipboard API's write and the older copy command, each answering as told.
type Page = {
  writeText?: jest.Mock;
  execCommand: jest.Mock;
  fields: { value: string; removed: boolean }[];
};

/**
 * With 'missing', navigator.clipboard is undefined and copyText goes straight to the copy command;
 * with 'rejects' it gets there only after the failed write.
 */
function fakePage(write: 'resolves' | 'rejects' | 'missing', command: boolean | 'throws'): Page {
  const fields: Page['fields'] = [];
  const execCommand = jest.fn(() => {
    if (command === 'throws') throw new Error('SecurityError');
    return command;
  });
  const writeText =
    write === 'missing'
      ? undefined
      : jest.fn(() =>
          write === 'resolves' ? Promise.resolve() : Promise.reject(new Error('NotAllowedError')),
        );
  Object.defineProperty(globalThis, 'navigator', {
    value: { clipboard: writeText ? { writeText } : undefined },
    configurable: true,
  });
  (globalThis as { document?: unknown }).document = {
    activeElement: null,
    body: {
      appendChild: () => undefined,
    },
    createElement: () => {
      // The same object is recorded and handed out, so a value set later or a remove() call shows
      // up in page.fields.
      const field = {
        value: '',
        removed: false,
        style: {},
        setAttribute: () => undefined,
        select: () => undefined,
        remove: () => void (field.removed = true),
      };
      fields.push(field);
      return field;
    },
    execCommand,
  };
  return { writeText, execCommand, fields };
}

/**
 * Read at load, before a fakePage call replaces navigator; read later, it could capture the fake
 * and restore that.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

describe('copyText on the web', () => {
  it('counts a write the clipboard API took, without the copy command', async () => {
    // The command would answer false here, so true can only come from the resolved write.
    const page = fakePage('resolves', false);
    await expect(copyText('ASHA7K2Q')).resolves.toBe(true);
    expect(page.writeText).toHaveBeenCalledWith('ASHA7K2Q');
    expect(page.execCommand).not.toHaveBeenCalled();
  });

  it.each([
    ['the clipboard API refuses, the copy command answers true: copied', 'rejects', true, true],
    ['the clipboard API refuses, the copy command answers false: not copied', 'rejects', false, false],
    ['the clipboard API refuses, the copy command throws: not copied', 'rejects', 'throws', false],
    ['no clipboard API, the copy command answers true: copied', 'missing', true, true],
    ['no clipboard API, the copy command answers false: not copied', 'missing', false, false],
  ] as const)('%s', async (_name, write, command, copied) => {
    const page = fakePage(write, command);
    await expect(copyText('ASHA7K2Q')).resolves.toBe(copied);
    expect(page.execCommand).toHaveBeenCalledWith('copy');
    // The text went through a field of its own, taken away again whatever the answer.
    expect(page.fields.map(({ value, removed }) => ({ value, removed }))).toEqual([
      { value: 'ASHA7K2Q', removed: true },
    ]);
  });

  it('without a page at all, nothing was copied', async () => {
    fakePage('missing', true);
    // Deleted after fakePage has set it, so the command's true is out of reach and copyText has to
    // notice the absent document.
    delete (globalThis as { document?: unknown }).document;
    await expect(copyText('ASHA7K2Q')).resolves.toBe(false);
  });
});
