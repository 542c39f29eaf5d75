import { useCallback, useEffect, useRef } from 'react';

import { promptDialog, resultDialog, type PromptOptions, type ResultOptions } from './messages';

type Shown = Promise<void> & { close: () => void };

/** Opens dialogs that belong to the calling screen: each one still shown is closed when the screen goes. */
function useClosedOnLeave<Options>(open: (options: Options) => Shown): (options: Options) => Shown {
  const shown = useRef(new Set<Shown>());
  useEffect(() => {
    const open = shown.current;
    return () => {
      for (const dialog of [...open]) dialog.close();
    };
  }, []);
  return useCallback(
    (options: Options) => {
      const dialog = open(options);
      shown.current.add(dialog);
      void dialog.then(() => shown.current.delete(dialog));
      return dialog;
    },
    [open],
  );
}

/** promptDialog for a screen: a prompt still open when the screen goes goes with it. */
export function usePromptDialog(): (options: PromptOptions) => Shown {
  return useClosedOnLeave(promptDialog);
}

/** resultDialog for a screen: the outcome still shown when the screen goes goes with it (settling its wait). */
export function useResultDialog(): (options: ResultOptions) => Shown {
  return useClosedOnLeave(resultDialog);
}
