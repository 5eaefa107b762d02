/*
 * Pins down when a NetStatus with its default threshold of 2 changes state, and that its listener
 * hears of each change of state rather than of each recorded request.
 */
import { NetStatus } from './net_status';

function watched() {
  const status = new NetStatus();
  const listener = jest.fn();
  status.addListener(listener);
  return { status, listener };
}

describe('NetStatus', () => {
  it('one silent failure then a reply: no notification, never offline', () => {
    const { status, listener } = watched();
    status.recordFailure();
    expect(status.isOffline).toBe(false);
    status.recordSuccess();
    expect(status.consecutiveFailures).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it('three failures in a row: offline from the second, one notification', () => {
    const { status, listener } = watched();
    status.recordFailure();
    status.recordFailure();
    expect(status.isOffline).toBe(true);
    // The state is already offline here, so this third failure must not call the listener again.
    status.recordFailure();
    expect(status.isOffline).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('the first reply while offline makes it reachable with one notification', () => {
    const { status, listener } = watched();
    status.recordFailure();
    status.recordFailure();
    status.recordSuccess();
    status.recordSuccess();
    expect(status.isOffline).toBe(false);
    // One call comes from the second failure and one from the first success; the second success
    // finds nothing to change.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
