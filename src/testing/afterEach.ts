import { act } from 'react';
import { configure } from '@testing-library/react-native';

import { messageHost } from '../core/ui/messages';

// A shared, loaded machine can take more than the default second to settle a screen's first load; waiting
// longer changes no outcome, it only stops a slow run from failing.
configure({ asyncUtilTimeout: 5000 });

// Every test starts with nothing shown: no message, question or result left over from the one before.
afterEach(() => {
  const { message, confirm, result, prompt } = messageHost.getState();
  if (message || confirm || result || prompt) act(() => messageHost.reset());
});
