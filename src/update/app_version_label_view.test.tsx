/*
 * Checks the version label against a mocked platform reader, rendered inside the app's providers.
 * Each case sets the reader's reply before rendering, since the label asks for it in its mount
 * effect, and then lets the promise settle inside act so that the new state is drawn before the
 * expectations.
 */
import { act, screen } from '@testing-library/react-native';

import { AppVersionLabel } from './app_version_label';
import { readPackageInfo } from '../platform/package_info';
import { deferred } from '../testing/deferred';
import { renderInApp } from '../testing/render_in_app';

jest.mock('../platform/package_info', () => ({ readPackageInfo: jest.fn() }));

const answer = (version: string, buildNumber: string) =>
  jest.mocked(readPackageInfo).mockResolvedValue({ version, buildNumber });

// mockReset also removes the reply set by the last case, so none is inherited.
beforeEach(() => jest.mocked(readPackageInfo).mockReset());

describe('AppVersionLabel', () => {
  it('shows nothing until the platform answers, then the version and build', async () => {
    // Left open until the test resolves it, which makes the empty state before the answer visible.
    const info = deferred<{ version: string; buildNumber: string }>();
    jest.mocked(readPackageInfo).mockReturnValue(info.promise);
    renderInApp(<AppVersionLabel showBuildNumber showPrefix={false} testID="version" />);
    expect(screen.queryByTestId('version')).toBeNull();
    await act(async () => info.resolve({ version: '1.4.0', buildNumber: '27' }));
    expect(screen.getByTestId('version')).toHaveTextContent('1.4.0 (27)');
  });

  it.each([
    ['English', 'en', 'Version 1.4.0'],
    ['Chinese', 'zh', '版本 1.4.0'],
  ])('puts the prefix before it in %s', async (_name, lang, text) => {
    answer('1.4.0', '27');
    renderInApp(<AppVersionLabel showBuildNumber={false} showPrefix testID="version" />, { lang });
    await act(async () => undefined);
    expect(screen.getByTestId('version')).toHaveTextContent(text);
  });

  it('stays empty when the platform fails', async () => {
    jest.mocked(readPackageInfo).mockRejectedValue(new Error('no package'));
    renderInApp(<AppVersionLabel showBuildNumber showPrefix testID="version" />);
    // The rejection is swallowed in the label, so its info stays null.
    await act(async () => undefined);
    expect(screen.queryByTestId('version')).toBeNull();
  });
});
