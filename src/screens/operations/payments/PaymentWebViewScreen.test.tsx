import { Linking } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { act, fireEvent, render, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { renderScreen, withScreens } from '../../../testing/renderScreen';
import { allowsFraming } from './framingPolicy';
import { PaymentFrame as WebPaymentFrame } from './PaymentFrame.web';
import { isOpenablePaymentUrl, openablePaymentUrl } from './paymentUrl';

withScreens('TrackingScreen', 'PaymentWebViewScreen');

const PAY_LINK = 'https://pay.example.in/p/tok-9f2c';

beforeAll(async () => {
  await MaterialCommunityIcons.loadFont();
});

afterEach(() => {
  jest.restoreAllMocks();
  // Linking is already a mock; spying on it again shares its record of calls.
  jest.clearAllMocks();
});

describe('isOpenablePaymentUrl', () => {
  it.each([
    ['https://pay.example.in/p/abc', true],
    ['HTTPS://PAY.EXAMPLE.IN/p/abc', true],
    ['  https://pay.example.in/p/abc  ', true],
    ['https://pay.example.in:8443/p?id=4#top', true],
    ['http://127.0.0.1:8080/pay/abc', true],
    ['http://localhost:8080/pay/abc', true],
    ['http://[::1]:8080/pay/abc', true],
    ['http://10.0.2.2:8080/pay/abc', true],
    ['http://pay.example.in/p/abc', false],
    ['http://127.0.0.1.example.in/pay', false],
    ['http://localhost.example.in/pay', false],
    ['http://10.0.2.3/pay', false],
    ['https://user:secret@pay.example.in/p', false],
    ['https://pay.example.in@attacker.example/p', false],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///sdcard/pay.html', false],
    ['upi://pay?pa=brivane@upi', false],
    ['intent://pay#Intent;scheme=upi;end', false],
    ['ftp://pay.example.in/p', false],
    ['/pay/abc', false],
    ['pay.example.in/p/abc', false],
    ['', false],
    ['   ', false],
  ])('%p → %p', (link, openable) => {
    expect(isOpenablePaymentUrl(link)).toBe(openable);
  });

  it('loads the address as parsed, so what was checked is what opens', () => {
    expect(openablePaymentUrl('  HTTPS://Pay.Example.in/p/abc ')).toBe('https://pay.example.in/p/abc');
  });
});

describe('allowsFraming', () => {
  const APP = 'http://127.0.0.1:8080';
  const headers = (entries: Record<string, string>) => ({ get: (name: string) => entries[name] ?? null });

  it.each([
    ['no framing headers', {}, APP, true],
    ['X-Frame-Options DENY', { 'x-frame-options': 'DENY' }, APP, false],
    ['X-Frame-Options SAMEORIGIN on the same origin', { 'x-frame-options': 'sameorigin' }, APP, true],
    [
      'X-Frame-Options SAMEORIGIN elsewhere',
      { 'x-frame-options': 'SAMEORIGIN' },
      'https://pay.example.in',
      false,
    ],
    [
      "frame-ancestors 'none'",
      { 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" },
      APP,
      false,
    ],
    [
      "frame-ancestors 'self' on the same origin",
      { 'content-security-policy': "frame-ancestors 'self'" },
      APP,
      true,
    ],
    [
      "frame-ancestors 'self' elsewhere",
      { 'content-security-policy': "frame-ancestors 'self'" },
      'https://pay.example.in',
      false,
    ],
    ['frame-ancestors *', { 'content-security-policy': 'frame-ancestors *' }, 'https://pay.example.in', true],
    [
      'frame-ancestors naming the app',
      { 'content-security-policy': 'frame-ancestors http://127.0.0.1:8080' },
      'https://pay.example.in',
      true,
    ],
    [
      'frame-ancestors naming another port',
      { 'content-security-policy': 'frame-ancestors http://127.0.0.1:9090' },
      'https://pay.example.in',
      false,
    ],
    [
      'frame-ancestors https: only',
      { 'content-security-policy': 'frame-ancestors https:' },
      'https://pay.example.in',
      false,
    ],
    [
      'a second policy that refuses',
      { 'content-security-policy': "frame-ancestors *, frame-ancestors 'none'" },
      APP,
      false,
    ],
    [
      'a policy without frame-ancestors',
      { 'content-security-policy': "script-src 'self'" },
      'https://pay.example.in',
      true,
    ],
  ])('%s → %p', (_, entries, pageOrigin, allowed) => {
    expect(allowsFraming(headers(entries), pageOrigin, APP)).toBe(allowed);
  });
});

describe('PaymentWebViewScreen on Android', () => {
  function renderPayment(url = PAY_LINK) {
    return renderScreen('PaymentWebViewScreen', { url }, [{ name: 'TrackingScreen' }]);
  }

  it('shows the page under "Secure payment" with a spinner until it has loaded', async () => {
    const utils = renderPayment();
    expect(utils.getByText('Secure payment')).toBeTruthy();
    const page = await utils.findByTestId('payment.page');
    expect(page.props.source).toEqual({ uri: PAY_LINK });
    expect(page.props.javaScriptEnabled).toBe(true);
    expect(utils.getByLabelText('Loading')).toBeTruthy();
    fireEvent(page, 'loadEnd', { nativeEvent: { url: PAY_LINK } });
    expect(utils.queryByLabelText('Loading')).toBeNull();
  });

  it.each([
    ['a script link', 'javascript:alert(1)'],
    ['plain http to another host', 'http://pay.example.in/p/abc'],
    ['an empty link', ''],
  ])('refuses %s without loading anything', (_, url) => {
    const utils = renderPayment(url);
    expect(utils.getByText('Payment link unavailable')).toBeTruthy();
    expect(utils.queryByTestId('payment.page')).toBeNull();
    expect(utils.queryByLabelText('Loading')).toBeNull();
  });

  it.each([
    [
      'a page that fails to load',
      'error',
      { description: 'net::ERR_NAME_NOT_RESOLVED' },
      'net::ERR_NAME_NOT_RESOLVED',
    ],
    ['an error without description', 'error', { description: '' }, 'Check your connection and try again.'],
    [
      'an error answer',
      'httpError',
      { statusCode: 502, description: '' },
      'The payment page answered with an error (502).',
    ],
  ])(
    'after %s ends the spinner, offers "Try again" and lets back work',
    async (_, event, nativeEvent, text) => {
      const utils = renderPayment();
      fireEvent(await utils.findByTestId('payment.page'), event, { nativeEvent });
      const failed = within(utils.getByTestId('payment.failed'));
      expect(failed.getByText('Could not load the payment page')).toBeTruthy();
      expect(failed.getByText(text)).toBeTruthy();
      expect(utils.queryByLabelText('Loading')).toBeNull();

      fireEvent.press(failed.getByText('Try again'));
      expect(await utils.findByTestId('payment.page')).toBeTruthy();
      expect(utils.getByLabelText('Loading')).toBeTruthy();

      fireEvent.press(utils.getByLabelText('Back'));
      expect(utils.stack()).toEqual(['TrackingScreen']);
    },
  );

  it.each([
    ['https://pay.example.in/p/abc/confirm', true, false],
    ['about:blank', true, false],
    ['http://pay.example.in/p/abc', false, false],
    ['javascript:alert(1)', false, false],
    ['file:///data/data/app/secret', false, false],
    ['upi://pay?pa=brivane@upi&am=499', false, true],
  ])(
    'within the page, a move to %s is loaded: %p, handed to a UPI app: %p',
    async (url, loads, handedOver) => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      const utils = renderPayment();
      const page = await utils.findByTestId('payment.page');
      expect(page.props.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(loads);
      expect(open).toHaveBeenCalledTimes(handedOver ? 1 : 0);
    },
  );
});

describe('PaymentFrame in the browser', () => {
  const APP = 'http://127.0.0.1:8080';
  const SAME_ORIGIN_LINK = `${APP}/pay/tok-9f2c`;
  const realFetch = global.fetch;
  let fetchMock: jest.Mock;

  function answer(status: number, headers: Record<string, string> = {}, url = SAME_ORIGIN_LINK) {
    return {
      ok: status >= 200 && status <= 299,
      status,
      url,
      headers: { get: (name: string) => headers[name] ?? null },
      body: null,
    };
  }

  function renderFrame(url = SAME_ORIGIN_LINK) {
    const onLoadingChange = jest.fn();
    const utils = render(
      <PaperProvider theme={AppTheme.data}>
        <WebPaymentFrame url={url} onLoadingChange={onLoadingChange} />
      </PaperProvider>,
    );
    const frames = () => utils.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'iframe');
    return { ...utils, onLoadingChange, frames };
  }

  beforeEach(() => {
    Object.defineProperty(globalThis, 'location', { value: { origin: APP }, configurable: true });
    fetchMock = jest.fn();
    global.fetch = fetchMock;
    jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });

  afterEach(() => {
    global.fetch = realFetch;
    delete (globalThis as { location?: unknown }).location;
  });

  it('frames a page that allows it, sandboxed away from the app, until it has loaded', async () => {
    fetchMock.mockResolvedValue(answer(200));
    const utils = renderFrame();
    await waitFor(() => expect(utils.frames()).toHaveLength(1));
    const frame = utils.frames()[0];
    expect(frame.props.src).toBe(SAME_ORIGIN_LINK);
    expect(frame.props.sandbox).toBe('allow-scripts allow-forms allow-popups');
    expect(frame.props.sandbox).not.toMatch(/allow-same-origin/);
    expect(utils.onLoadingChange).toHaveBeenLastCalledWith(true);
    act(() => frame.props.onLoad());
    expect(utils.onLoadingChange).toHaveBeenLastCalledWith(false);
    // A way out stays on screen, for a page that draws nothing in a frame.
    fireEvent.press(utils.getByTestId('payment.newTab'));
    expect(Linking.openURL).toHaveBeenCalledWith(SAME_ORIGIN_LINK);
  });

  it.each([
    ['X-Frame-Options', { 'x-frame-options': 'DENY' }],
    ['frame-ancestors', { 'content-security-policy': "frame-ancestors 'none'" }],
  ])('opens a page that refuses frames by %s in a new tab', async (_, headers) => {
    fetchMock.mockResolvedValue(answer(200, headers));
    const utils = renderFrame();
    await utils.findByTestId('payment.outside');
    expect(Linking.openURL).toHaveBeenCalledWith(SAME_ORIGIN_LINK);
    expect(utils.frames()).toHaveLength(0);
    expect(utils.onLoadingChange).toHaveBeenLastCalledWith(false);
    expect(utils.getByText('The payment page opened in a new tab')).toBeTruthy();
  });

  it.each([
    ['an error answer', () => Promise.resolve(answer(500)), 'The payment page answered with an error (500).'],
    [
      'no answer',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Could not reach the payment page. Check your connection.',
    ],
  ])('after %s ends the spinner and offers "Try again"', async (_, reply, text) => {
    fetchMock.mockImplementationOnce(reply).mockResolvedValue(answer(200));
    const utils = renderFrame();
    const failed = within(await utils.findByTestId('payment.failed'));
    expect(failed.getByText(text)).toBeTruthy();
    expect(utils.onLoadingChange).toHaveBeenLastCalledWith(false);
    expect(Linking.openURL).not.toHaveBeenCalled();

    fireEvent.press(failed.getByText('Try again'));
    await waitFor(() => expect(utils.frames()).toHaveLength(1));
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('frames a page on another origin that cannot be read from here', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const utils = renderFrame(PAY_LINK);
    await waitFor(() => expect(utils.frames()).toHaveLength(1));
    expect(utils.frames()[0].props.src).toBe(PAY_LINK);
  });
});
