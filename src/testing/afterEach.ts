import { messageHost } from '../core/ui/messages';

// Every test starts with nothing shown: no message, question or result left over from the one before.
afterEach(() => {
  messageHost.reset();
});
