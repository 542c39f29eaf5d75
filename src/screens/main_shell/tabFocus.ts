import { createContext, useContext } from 'react';
import { useIsFocused } from '@react-navigation/native';

/** Whether the shell shows this tab; outside the shell a page counts as shown. */
export const TabShownContext = createContext(true);

/** True while the customer can see the calling page: its tab is selected and nothing is pushed over the shell. */
export function useTabFocused(): boolean {
  const shown = useContext(TabShownContext);
  const focused = useIsFocused();
  return shown && focused;
}
