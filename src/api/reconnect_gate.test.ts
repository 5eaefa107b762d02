/*
 * Takes one gate through four failures and a reset, checking that the default threshold of 3 flips
 * it exactly at the third failure and further failures keep it on.
 */
import { ReconnectGate } from './reconnect_gate';

describe('ReconnectGate', () => {
  it('reconnects from the third failed attempt on, and not after a reset', () => {
    const gate = new ReconnectGate();
    gate.recordFailure();
    gate.recordFailure();
    expect(gate.isReconnecting).toBe(false);
    gate.recordFailure();
    expect(gate.isReconnecting).toBe(true);
    gate.recordFailure();
    expect(gate.isReconnecting).toBe(true);
    gate.reset();
    expect([gate.isReconnecting, gate.consecutiveFailures]).toEqual([false, 0]);
  });
});
