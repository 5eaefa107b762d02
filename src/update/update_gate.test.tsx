/*
 * Runs the gate, the update service, the installer and the dialog together over a fake version
 * API, fake files and a fake package installer. show() mounts a navigator and a dialog host, then
 * starts a gate whose frames collect in a list. Cases set the next server answer through check(),
 * which also runs those frames, so a dialog is either up or ruled out when it returns. A special
 * download reply must be set before the step that starts the download. The last group mounts
 * UpdateGate itself.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { Portal } from 'react-native-paper';

import type { AppVersionApi } from '../api/app_version_api';
import { CheckAppVersionRespSchema } from '../api/generated/app_release_pb';
import { readMessage } from '../api/proto_json';
import { onEscapeKey } from '../platform/escape_key';
import { LocaleProvider } from '../providers/locale_provider';
import { ProviderTree, ProviderTreeScope } from '../providers/provider_tree';
import { DialogHost, DialogHostView } from '../shell/dialog_host';
import { NavigatorKey } from '../shell/navigator_key';
import { deferred } from '../testing/deferred';
import { renderInApp } from '../testing/render_in_app';
import { bytes, FakePackageInstaller, FakeUpdateFiles, sha256Hex } from '../testing/update_fakes';
import { UpdateGate, UpdateGateState } from './update_gate';
import { UpdateInstaller } from './update_installer';
import { UpdateService } from './update_service';

jest.mock('../platform/escape_key', () => ({ onEscapeKey: jest.fn(() => () => undefined) }));

const PACKAGE = bytes(1, 2, 3, 4, 5, 6, 7, 8);
const URL = 'https://downloads.example.com/seller.apk';

type Json = Record<string, unknown>;

/**
 * The tags are upper case here while show() takes lower-case languages, so the cases also rely on
 * matching regardless of case.
 */
const notes = [
  { lang: 'ZH', data: { a: '修复了登录问题' } },
  { lang: 'EN', data: { a: 'Fixes the sign-in' } },
];
/**
 * The fields are JSON values as the server would send them; the code '7' becomes the bigint 7n on
 * reading. The checksum is computed from PACKAGE, so other bytes fail verification.
 */
const optional = (extra: Json = {}): Json => ({
  hasUpdate: true,
  updateType: 'UPDATE_TYPE_OPTIONAL',
  latestVersionName: '1.1.0',
  latestVersionCode: '7',
  downloadUrl: URL,
  checksumSha256: sha256Hex(PACKAGE),
  releaseNotes: notes,
  ...extra,
});
const forced = (extra: Json = {}) => optional({ updateType: 'UPDATE_TYPE_FORCE', ...extra });
const nothing: Json = { hasUpdate: false };

const Stack = createNativeStackNavigator();
const Home = () => <View testID="home" />;

interface ShowOptions {
  readonly lang?: 'en' | 'zh';
  readonly wifi?: boolean;
}

/** The gate over a navigator and the dialog host, with frames run when the test says so. */
async function show({ lang = 'en', wifi = false }: ShowOptions = {}) {
  const files = new FakeUpdateFiles();
  // The default package arrives as 2 and then 6 bytes. A case that needs a pause, a length or a
  // failure replaces this reply for the same address.
  files.reply(URL, { chunks: [PACKAGE.subarray(0, 2), PACKAGE.subarray(2)] });
  const system = new FakePackageInstaller();
  let answer: Json = nothing;
  // The answer is read at each call, so check() can change it between checks. It goes through the
  // app's own message reader rather than being a ready-made object.
  const api = { check: jest.fn(async () => readMessage(CheckAppVersionRespSchema, answer)) };
  const dialogs = new DialogHost();
  const navigatorKey = new NavigatorKey(dialogs);
  const service = new UpdateService(api as unknown as AppVersionApi, navigatorKey, {
    installer: new UpdateInstaller(files, system),
    packageInfo: async () => ({ version: '1.0.0', buildNumber: '3' }),
  });
  // Off Wi-Fi unless asked, so that no background download holds the dialog back.
  service.wifiProbe = async () => wifi;
  const launched: string[] = [];
  service.launcher = async (url) => {
    launched.push(url);
    return true;
  };
  const frames: (() => void)[] = [];
  // The scheduler only collects callbacks; nothing the gate defers runs until nextFrames().
  const gate = new UpdateGateState(service, dialogs, (callback) => frames.push(callback));
  const tree = new ProviderTree([
    [LocaleProvider, new LocaleProvider(lang)],
    [DialogHost, dialogs],
  ]);
  renderInApp(
    // As in the app, dialogs draw inside the provider tree.
    <ProviderTreeScope tree={tree}>
      <Portal.Host>
        <NavigationContainer ref={navigatorKey.navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHostView host={dialogs} />
      </Portal.Host>
    </ProviderTreeScope>,
    { lang },
  );
  // Lets the navigator and the dialog host finish mounting: the gate presents nothing while either
  // is unmounted.
  await act(async () => undefined);

  /** Draws the next frames, letting the work they start run to its end. */
  const nextFrames = () =>
    act(async () => {
      // A frame may start work that asks for another frame, hence several rounds. The 200 promise
      // turns let a check or a download that is not held back finish within a round.
      for (let round = 0; round < 5; round++) {
        // splice empties the list first, so a callback queued by a running frame waits for the
        // next round.
        for (const frame of frames.splice(0)) frame();
        for (let i = 0; i < 200; i++) await Promise.resolve();
      }
    });
  const check = async (next: Json, force = true) => {
    answer = next;
    // On a case's first call the frames run afterwards include the check that start() queued, so
    // maybeCheck is called twice with the same answer in place.
    await act(() => service.maybeCheck({ force }));
    await nextFrames();
  };
  gate.start();
  return { service, gate, dialogs, navigatorKey, files, system, api, launched, check, nextFrames };
}

// mockClear drops the recorded calls but keeps the implementation, which mockReset would remove.
beforeEach(() => jest.mocked(onEscapeKey).mockClear());

const dialog = () => screen.queryByTestId('updateDialog');
const message = () => screen.getByTestId('updateDialogMessage');
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

describe('UpdateGateState', () => {
  it('forces one check after the first frame, whatever the sign-in state', async () => {
    const { api, nextFrames } = await show();
    // start() has run by now but has only queued its check.
    expect(api.check).not.toHaveBeenCalled();
    await nextFrames();
    expect(api.check).toHaveBeenCalledTimes(1);
  });

  it('offers an optional version once per run, with the notes in the app language', async () => {
    const { check } = await show({ lang: 'zh' });
    await check(optional());
    expect(message()).toHaveTextContent('检测到新版本 1.1.0，是否立即更新?');
    expect(screen.getByText('更新内容')).toBeOnTheScreen();
    expect(screen.getByTestId('updateDialogNotes')).toHaveTextContent('修复了登录问题');
    expect(screen.getByTestId('updateDialogAction')).toHaveTextContent('立即更新');

    await press('updateDialogLater');
    expect(dialog()).toBeNull();
    await check(optional());
    expect(dialog()).toBeNull();

    // Suppression goes by version, so code 8 is offered although 7 was put off.
    await check(optional({ latestVersionCode: '8', latestVersionName: '1.2.0' }));
    expect(message()).toHaveTextContent('检测到新版本 1.2.0，是否立即更新?');
  });

  // The gate marks the version as seen before it opens the dialog, so the way the dialog closes
  // makes no difference.
  it('counts a tap outside as seeing the optional version', async () => {
    const { check } = await show();
    await check(optional());
    await act(async () => fireEvent.press(screen.getByLabelText('Close dialog')));
    expect(dialog()).toBeNull();
    await check(optional());
    expect(dialog()).toBeNull();
  });

  it('shows notes in another language when the app language has none', async () => {
    const { check } = await show({ lang: 'zh' });
    await check(optional({ releaseNotes: [{ lang: 'EN', data: { a: 'Fixes' } }] }));
    expect(screen.getByText('更新内容')).toBeOnTheScreen();
    expect(screen.getByTestId('updateDialogNotes')).toHaveTextContent('Fixes');
  });

  it('shows no notes section without notes', async () => {
    const { check } = await show();
    await check(optional({ releaseNotes: [] }));
    expect(screen.queryByText("What's new")).toBeNull();
  });

  it('waits for a background download of the version, then offers it ready to install', async () => {
    const { service, files, check, nextFrames } = await show({ wifi: true });
    const rest = deferred();
    // The second chunk is held back, so the background download is still running when the check's
    // frames are drawn.
    files.reply(URL, {
      chunks: [PACKAGE.subarray(0, 2), PACKAGE.subarray(2)],
      beforeChunk: (i) => (i === 1 ? rest.promise : Promise.resolve()),
    });
    await check(optional());
    // While this code equals the offered version's, the gate returns without presenting; the end
    // of the download notifies it again.
    expect(service.silentDownloadCode).toBe(7n);
    expect(dialog()).toBeNull();

    rest.resolve();
    await nextFrames();
    expect(message()).toHaveTextContent(
      'Version 1.1.0 has been downloaded and is ready to install.',
    );
    expect(screen.getByTestId('updateDialogAction')).toHaveTextContent('Install now');
  });

  it('keeps a required dialog open: no "Later", no tap outside, no Escape', async () => {
    const { check } = await show();
    await check(forced());
    expect(message()).toHaveTextContent(
      'Version 1.1.0 is required to keep using the app. Please update to continue.',
    );
    expect(screen.queryByTestId('updateDialogLater')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Close dialog')));
    expect(dialog()).toBeOnTheScreen();
    // Escape closes a dialog wherever the back action would; here it is never listened to.
    expect(jest.mocked(onEscapeKey)).not.toHaveBeenCalled();
    // Checking again does not open a second one.
    await check(forced());
    // The gate is still waiting for the first dialog to close and ignores notifications meanwhile.
    expect(screen.getAllByTestId('updateDialog')).toHaveLength(1);
  });

  it("shows a required dialog again after the root's return to its first route", async () => {
    const { navigatorKey, check, nextFrames } = await show();
    await check(forced());
    expect(dialog()).toBeOnTheScreen();

    // Session expiry or account deletion: the root pops to its first route and closes dialogs.
    await act(async () => navigatorKey.popToFirst());
    // Closing ends the gate's wait. It forgets that this version was shown and queues a frame, so
    // the dialog is gone only until nextFrames().
    expect(dialog()).toBeNull();
    await nextFrames();
    expect(screen.getAllByTestId('updateDialog')).toHaveLength(1);
    expect(message()).toHaveTextContent(/is required to keep using the app/);
  });

  it('does not bring a required dialog back once the update is no longer offered', async () => {
    const { navigatorKey, check, nextFrames } = await show();
    await check(forced());
    // The gate leaves the open dialog alone; the withdrawal counts only when the dialog closes and
    // the gate looks at the latest answer again.
    await check(nothing);
    await act(async () => navigatorKey.popToFirst());
    await nextFrames();
    expect(dialog()).toBeNull();
  });

  it('presents nothing after the gate is gone', async () => {
    const { gate, check } = await show();
    // Disposal removes the listener and also clears the flag that queued frames test, so the check
    // start() queued does not run either.
    gate.dispose();
    await check(optional());
    expect(dialog()).toBeNull();
  });
});

describe('the update dialog', () => {
  it('shows the download at once from 0 %, then its percentage, then installs', async () => {
    const { files, system, check } = await show();
    const rest = deferred();
    files.reply(URL, {
      contentLength: PACKAGE.length,
      chunks: [PACKAGE.subarray(0, 3), PACKAGE.subarray(3)],
      // Held before the first chunk with the length known: 0 of 8 bytes is a measured 0 %, so the
      // ring shows and not the spinner.
      beforeChunk: (i) => (i === 0 ? rest.promise : Promise.resolve()),
    });
    await check(optional());
    await press('updateDialogAction');
    expect(screen.getByTestId('updateDialogProgress_label')).toHaveTextContent('Downloading… 0%');
    expect(screen.getByTestId('updateDialogProgress_determinate')).toBeOnTheScreen();
    // Busy: only "Later", which closes the dialog while the work goes on.
    expect(screen.queryByTestId('updateDialogAction')).toBeNull();
    expect(screen.getByTestId('updateDialogLater')).toBeOnTheScreen();

    await act(async () => {
      rest.resolve();
      for (let i = 0; i < 200; i++) await Promise.resolve();
    });
    expect(system.opened).toHaveLength(1);
    expect(screen.queryByTestId('updateDialogProgress')).toBeNull();
    // The dialog stays open after the hand-over and offers the finished package again.
    expect(screen.getByTestId('updateDialogAction')).toHaveTextContent('Install now');
  });

  it('shows the growing percentage while the body arrives', async () => {
    const { files, check } = await show();
    const second = deferred();
    files.reply(URL, {
      contentLength: PACKAGE.length,
      chunks: [PACKAGE.subarray(0, 3), PACKAGE.subarray(3)],
      beforeChunk: (i) => (i === 1 ? second.promise : Promise.resolve()),
    });
    await check(optional());
    await press('updateDialogAction');
    // 3 of 8 bytes is 37.5 %, which rounds to 38.
    expect(screen.getByTestId('updateDialogProgress_label')).toHaveTextContent('Downloading… 38%');
    await act(async () => second.resolve());
  });

  it('shows a dash and spins when the reply gives no length', async () => {
    const { files, check } = await show();
    const second = deferred();
    files.reply(URL, {
      contentLength: null,
      chunks: [PACKAGE.subarray(0, 3), PACKAGE.subarray(3)],
      beforeChunk: (i) => (i === 1 ? second.promise : Promise.resolve()),
    });
    await check(optional());
    await press('updateDialogAction');
    expect(screen.getByTestId('updateDialogProgress_label')).toHaveTextContent('Downloading… —%');
    expect(screen.getByTestId('updateDialogProgress_spinning')).toBeOnTheScreen();
    await act(async () => second.resolve());
  });

  it('starts one update for two quick taps', async () => {
    const { files, check } = await show();
    await check(optional());
    // Both presses fall in one act, before the dialog redraws without its button, so the pressed
    // guard has to drop the second.
    await act(async () => {
      fireEvent.press(screen.getByTestId('updateDialogAction'));
      fireEvent.press(screen.getByTestId('updateDialogAction'));
    });
    expect(files.requests).toEqual([URL]);
  });

  it('has no button at all in a required dialog while busy', async () => {
    const { files, check } = await show();
    const rest = deferred();
    files.reply(URL, { chunks: [PACKAGE], beforeChunk: () => rest.promise });
    await check(forced());
    await press('updateDialogAction');
    expect(screen.queryByTestId('updateDialogAction')).toBeNull();
    expect(screen.queryByTestId('updateDialogLater')).toBeNull();
    await act(async () => rest.resolve());
  });

  it.each([
    [
      'a corrupted download',
      (files: FakeUpdateFiles) => files.reply(URL, { chunks: [bytes(9, 9, 9)] }),
      'Verification failed. Please try again.',
    ],
    [
      'a refused download',
      (files: FakeUpdateFiles) => files.reply(URL, { status: 404 }),
      'Update failed. Please try again.',
    ],
  ])('reports %s and retries', async (_name, arrange, failure) => {
    const { files, system, check } = await show();
    // The wrong bytes fail the checksum and get their own message; the 404 gets the general one.
    // The dialog is a required one, so it stays for the retry.
    arrange(files);
    await check(forced());
    await press('updateDialogAction');
    expect(screen.getByTestId('updateDialogFailure')).toHaveTextContent(failure);
    expect(screen.getByTestId('updateDialogAction')).toHaveTextContent('Retry');

    // The retry fetches the same address again and now gets the right bytes. One opened package in
    // all shows that the failed attempt handed nothing over.
    files.reply(URL, { chunks: [PACKAGE] });
    await press('updateDialogAction');
    expect(screen.queryByTestId('updateDialogFailure')).toBeNull();
    expect(system.opened).toHaveLength(1);
  });

  it('reports a hand-over the system refused, as in the browser', async () => {
    const { system, check } = await show({ lang: 'zh' });
    // The download succeeds and only the last step is refused; the user sees the general failure
    // text, not the system's own message.
    system.answer = { done: false, message: 'The browser cannot install app packages' };
    await check(forced());
    await press('updateDialogAction');
    expect(screen.getByTestId('updateDialogFailure')).toHaveTextContent('更新失败，请重试。');
    expect(screen.getByTestId('updateDialogAction')).toHaveTextContent('重试');
  });

  it.each([
    ['closes an optional dialog', optional, false],
    ['keeps a required dialog open', forced, true],
  ])('in store mode opens the page and %s', async (_name, answer, stays) => {
    const { launched, check } = await show();
    // Here answer is the builder for the optional or the required reply, with store mode laid over
    // it.
    await check(
      answer({ downloadMode: 'DOWNLOAD_MODE_STORE', downloadUrl: 'https://example.com/get' }),
    );
    expect(screen.getByTestId('updateDialogAction')).toHaveTextContent('Open download page');
    await press('updateDialogAction');
    expect(launched).toEqual(['https://example.com/get']);
    expect(dialog() !== null).toBe(stays);
  });
});

describe('UpdateGate', () => {
  it('shows its child and checks once after its first frame', async () => {
    // UpdateGate uses its default scheduler, requestAnimationFrame, so fake timers take the place
    // of the frames list.
    jest.useFakeTimers();
    try {
      const dialogs = new DialogHost();
      const service = new UpdateService(
        { check: jest.fn() } as unknown as AppVersionApi,
        new NavigatorKey(dialogs),
      );
      // Only the call is of interest; the stub keeps the service from asking the empty API mock.
      const maybeCheck = jest.spyOn(service, 'maybeCheck').mockResolvedValue();
      const tree = new ProviderTree([
        [UpdateService, service],
        [DialogHost, dialogs],
      ]);
      renderInApp(
        <ProviderTreeScope tree={tree}>
          <UpdateGate>
            <View testID="child" />
          </UpdateGate>
        </ProviderTreeScope>,
      );
      expect(screen.getByTestId('child')).toBeOnTheScreen();
      await act(async () => jest.runOnlyPendingTimers());
      expect(maybeCheck.mock.calls).toEqual([[{ force: true }]]);
    } finally {
      // Restored even when an expectation fails, or the fake timers would stay on for whatever
      // runs next.
      jest.useRealTimers();
    }
  });
});
