/*
 * Checks that a dialog's promise settles when it closes, whether by its own close call, by the
 * navigator going back to the first route, or at once when no view could draw it. A mounted
 * DialogHostView draws from the host it is given, so the tests open dialogs on the host and look
 * at the screen. The last group checks how hosts count their mounted views, for the messenger as
 * well.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { DialogHost, DialogHostView } from './dialog_host';
import { MessengerHost, MessengerHostView } from './messenger_host';
import { MountCount } from './mount_count';
import { NavigatorKey } from './navigator_key';

function Pick({ close }: { close: (answer?: string) => void }) {
  return (
    <Pressable onPress={() => close('yes')} testID="pick">
      <Text>Pick me</Text>
    </Pressable>
  );
}

const mount = (dialogs: DialogHost) =>
  render(
    <PaperProvider>
      <DialogHostView host={dialogs} />
    </PaperProvider>,
  );

describe('DialogHost', () => {
  it('draws a dialog and settles with what it closed with', async () => {
    const dialogs = new DialogHost();
    mount(dialogs);
    let answer!: Promise<string | undefined>;
    // show adds the dialog and notifies the mounted view before it returns, so act is needed to
    // draw it; answer stays open until the press.
    act(() => {
      answer = dialogs.show<string>((close) => <Pick close={close} />);
    });
    fireEvent.press(screen.getByTestId('pick'));
    await expect(answer).resolves.toBe('yes');
    expect(screen.queryByText('Pick me')).toBeNull();
  });

  it('resolves undefined at once, opening nothing, while no host view is mounted', async () => {
    const dialogs = new DialogHost();
    const view = mount(dialogs);
    // Takes the count of mounted views back to zero, so show returns before it would add a dialog.
    view.unmount();
    const build = jest.fn(() => null);
    await expect(dialogs.show(build)).resolves.toBeUndefined();
    expect(dialogs.dialogs).toHaveLength(0);
    expect(build).not.toHaveBeenCalled();
  });

  it('closes every dialog, latest first, when the navigator pops to its first route', async () => {
    const dialogs = new DialogHost();
    mount(dialogs);
    const closed: string[] = [];
    act(() => {
      void dialogs.show(() => <Text>first</Text>).then(() => closed.push('first'));
      void dialogs.show(() => <Text>second</Text>).then(() => closed.push('second'));
    });
    act(() => new NavigatorKey(dialogs).popToFirst());
    // The then callbacks run as microtasks after the pop, so they need this turn before closed is
    // compared.
    await act(async () => undefined);
    expect(closed).toEqual(['second', 'first']);
    expect(screen.queryByText('first')).toBeNull();
  });
});

describe('host mounts', () => {
  const dialogHost = () => {
    const host = new DialogHost();
    return { host, view: () => <DialogHostView host={host} /> };
  };
  const messenger = () => {
    const host = new MessengerHost();
    return { host, view: () => <MessengerHostView host={host} /> };
  };

  it.each([
    ['the dialog host', dialogHost],
    ['the messenger', messenger],
  ])('%s counts each mounted view', (_name, create) => {
    const { host, view } = create();
    const first = render(<PaperProvider>{view()}</PaperProvider>);
    const second = render(<PaperProvider>{view()}</PaperProvider>);
    expect(host.isMounted).toBe(true);
    first.unmount();
    expect(host.isMounted).toBe(true);
    second.unmount();
    expect(host.isMounted).toBe(false);
  });

  it('takes a view back once, however often its release is called', () => {
    const mounts = new MountCount();
    const releaseFirst = mounts.attach();
    mounts.attach();
    releaseFirst();
    // A second release that counted again would take 2 views down to 0 and report the host
    // unmounted.
    releaseFirst();
    expect(mounts.isMounted).toBe(true);
  });
});
