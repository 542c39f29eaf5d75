/*
 * Renders the shell with canned API replies and checks how its tabs, bar and pushed pages behave.
 * The tests open it through openShell, change tabs with tap, and read the outcome from
 * accessibility state, the current route or the call counts of the spies. A freshly signed-in user
 * and fake timers are set up before each test; the spies and the timers are undone after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { goBack } from '../../navigation/nav';
import { renderScreen } from '../../testing/renderScreen';
import { ad, serveFeed, signIn } from '../home/feedFixture';

async function openShell() {
  // The spies have to stand before the render, because mounting the shell starts the loads.
  const api = serveFeed({ ads: [ad(1)], services: [{ id: 4, name: 'Glass Railing' }] });
  const utils = renderScreen('MainShell');
  await screen.findByText('Glass Railing');
  // Lets promise work still pending after the service name appeared finish inside act, so its
  // state updates do not land in the middle of a test.
  await act(async () => {});
  return { ...utils, api };
}

const tab = (key: string) => screen.getByTestId(`shell.tab.${key}`);

/** A tap, then the moment the lists take to catch up with what it changed. */
async function tap(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await act(async () => jest.advanceTimersByTime(100));
}

/**
 * Lists every selected key, so comparing with a one-element array also proves that no second tab
 * is marked.
 */
function selectedTabs() {
  return ['home', 'shop', 'profile'].filter((key) => tab(key).props.accessibilityState?.selected);
}

beforeEach(async () => {
  jest.useFakeTimers();
  await signIn();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('MainShell', () => {
  it('opens on Home with the three tabs and Property in the bar', async () => {
    await openShell();
    expect(selectedTabs()).toEqual(['home']);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Home',
      'Shop',
      'Profile',
    ]);
    // Property has the role of a button, which is why it is absent from the list of tabs above.
    expect(screen.getByRole('button', { name: 'Property' })).toBeTruthy();
    expect(screen.getByText('Hi, Asha 👋')).toBeTruthy();
  });

  it('keeps the home feed alive while another tab is shown, without loading it again', async () => {
    const { api } = await openShell();
    await tap(tab('shop'));
    expect(selectedTabs()).toEqual(['shop']);
    // Still mounted, only out of sight and out of the accessibility tree.
    expect(screen.queryByText('Glass Railing')).toBeNull();
    expect(screen.getByText('Glass Railing', { includeHiddenElements: true })).toBeTruthy();

    await tap(tab('profile'));
    await tap(tab('home'));
    expect(selectedTabs()).toEqual(['home']);
    expect(screen.getByText('Glass Railing')).toBeTruthy();
    // The count covers the whole test: one load from opening the shell, none from coming back to
    // Home.
    expect(api.getAds).toHaveBeenCalledTimes(1);
    expect(api.getServices).toHaveBeenCalledTimes(1);
    expect(api.getCategories).toHaveBeenCalledTimes(1);
  });

  it('changes nothing when the selected tab is tapped again', async () => {
    const { api } = await openShell();
    await tap(tab('home'));
    expect(selectedTabs()).toEqual(['home']);
    expect(screen.getByTestId('shell.instantHire')).toBeTruthy();
    expect(api.getAds).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['home', true],
    ['shop', false],
    ['profile', false],
  ])('on %s shows the Instant Hire button: %s', async (key, shown) => {
    await openShell();
    await tap(tab(key));
    expect(screen.queryByTestId('shell.instantHire') !== null).toBe(shown);
    expect(screen.queryByText('Get a worker in minutes') !== null).toBe(shown);
  });

  it('opens instant hire from the Home button', async () => {
    const { currentRoute } = await openShell();
    await tap(screen.getByTestId('shell.instantHire'));
    expect(currentRoute()?.name).toBe('InstantHireScreen');
  });

  it.each(['home', 'shop', 'profile'])(
    'opens the property hub from %s and comes back to the same tab',
    async (key) => {
      const { currentRoute, stack } = await openShell();
      await tap(tab(key));
      await tap(screen.getByTestId('shell.property'));
      expect(currentRoute()?.name).toBe('PropertyHubScreen');
      expect(stack()).toEqual(['MainShell', 'PropertyHubScreen']);

      // The selected tab lives in the shell's route params, and those stay with the route while
      // the hub lies over it.
      await act(async () => goBack());
      expect(currentRoute()?.name).toBe('MainShell');
      expect(selectedTabs()).toEqual([key]);
    },
  );
});
