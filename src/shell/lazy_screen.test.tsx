/*
 * Draws a lazy screen whose first fetch of the screens fails and whose second succeeds, and checks
 * that the failure view gives way to the screen after Retry.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '../testing/render_in_app';
import { lazyScreen } from './lazy_screen';

// The screens' file, which the first attempt fails to fetch.
jest.mock('./app_screens_import', () => {
  const { Text } = jest.requireActual('react-native');
  function Home() {
    return <Text>home</Text>;
  }
  const screens = {
    appScreens: { HomeShell: () => Home },
    inGestureRoot: (screen: unknown) => screen,
  };
  return {
    importAppScreens: jest
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(screens),
  };
});

it('says a failed fetch of the screens and draws them after Retry', async () => {
  const Home = lazyScreen('HomeShell') as unknown as () => React.JSX.Element;
  renderInApp(<Home />);
  expect(await screen.findByTestId('lazyScreenFailure')).toHaveTextContent(
    'No network connection — please check your network settings.',
    { exact: false },
  );
  fireEvent.press(screen.getByTestId('lazyScreenRetry'));
  // Retry clears the failed state at once, so the spinner is back while the second fetch, possible
  // because the failure dropped the stored promise, is still out.
  expect(screen.queryByTestId('lazyScreenFailure')).toBeNull();
  expect(await screen.findByText('home')).toBeTruthy();
});
