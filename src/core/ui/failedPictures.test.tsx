/*
 * Draws the picture view, fails its load by calling the image element's own error handler, and
 * checks that the shared set of failed addresses stops further requests. The set outlives any one
 * render, so it is emptied before each test.
 */
import { act, render, screen } from '@testing-library/react-native';

import { failedPictures } from './failedPictures';
import { RemoteImage } from './RemoteImage';

const url = 'http://127.0.0.1:9/uploads/missing.png';
// The picture view is the element that takes the address's load error.
const requested = () => screen.UNSAFE_queryAllByProps({ contentFit: 'cover' }).filter((n) => n.props.onError);

beforeEach(() => failedPictures.clear());

describe('a picture that failed to load', () => {
  it('is not asked for again when drawn again, in this view or another', () => {
    const first = render(<RemoteImage url={url} width={40} height={40} accessibilityLabel="Mirror" />);
    expect(requested().length).toBeGreaterThan(0);
    act(() => requested()[0].props.onError({ error: 'HTTP 404' }));
    expect(requested()).toHaveLength(0);
    expect(screen.getByText('🪟')).toBeTruthy();

    first.rerender(<RemoteImage url={url} width={48} height={48} accessibilityLabel="Mirror" />);
    expect(requested()).toHaveLength(0);
    first.unmount();
    // This is a fresh view, so only the shared set can know of the failure; the padded address
    // still has to match the recorded one.
    render(<RemoteImage url={`  ${url} `} width={40} height={40} />);
    expect(requested()).toHaveLength(0);
    expect(screen.getByText('🪟')).toBeTruthy();
  });

  it('leaves other addresses alone', () => {
    // A different query makes a different address: the one ending in `?v=2` is not in the set.
    failedPictures.add(url);
    render(<RemoteImage url={`${url}?v=2`} width={40} height={40} />);
    expect(requested().length).toBeGreaterThan(0);
  });
});
