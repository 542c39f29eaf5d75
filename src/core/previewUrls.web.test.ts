/*
 * Swaps URL.revokeObjectURL for a mock, passes a mixed list of URIs and checks which ones reach
 * it, in order.
 */
import { releasePreviews } from './previewUrls.web';

describe('releasePreviews on the web', () => {
  it('revokes blob: URLs only', () => {
    const revoke = jest.fn();
    const original = URL.revokeObjectURL;
    URL.revokeObjectURL = revoke;
    try {
      releasePreviews([
        'blob:http://127.0.0.1/1',
        'data:image/webp;base64,AAAA',
        'file:///tmp/a.webp',
        'blob:http://127.0.0.1/2',
      ]);
    } finally {
      // Restored even when the call throws, so later tests get the real function.
      URL.revokeObjectURL = original;
    }
    expect(revoke.mock.calls).toEqual([['blob:http://127.0.0.1/1'], ['blob:http://127.0.0.1/2']]);
  });
});
