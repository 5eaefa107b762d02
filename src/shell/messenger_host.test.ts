/*
 * Checks that clearing the snack bar queue empties it in one step, with a single notification, and
 * leaves the messenger usable for later bars.
 */
import { MessengerHost } from './messenger_host';

describe('MessengerHost', () => {
  it('drops the shown bar and every waiting one at once when cleared', () => {
    const messenger = new MessengerHost();
    messenger.showSnackBar('Processing…');
    messenger.showSnackBar({ content: 'Compressing…', duration: 2000 });
    const heard = jest.fn();
    messenger.addListener(heard);
    messenger.clearSnackBars();
    expect(messenger.current).toBeUndefined();
    expect(heard).toHaveBeenCalledTimes(1);
    // The queue is already empty, so this call returns before notifying and the count stays at 1.
    messenger.clearSnackBars();
    expect(heard).toHaveBeenCalledTimes(1);
    messenger.showSnackBar('Video must be 60 seconds or shorter');
    expect(messenger.current?.content).toBe('Video must be 60 seconds or shorter');
  });
});
