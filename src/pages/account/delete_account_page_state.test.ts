/*
 * Drives the deletion page's state through its public methods, with a fake gateway whose replies
 * each test settles by hand. A test usually loads a plan through setup, obtains a code through
 * withCode, makes its choices and answers the confirmation dialog, then settles the deletion and
 * reads the state. Because replies stay pending until told otherwise, the tests can look at the
 * moments in between, such as a running deletion or a plan being reloaded. Timers are faked for
 * the resend countdown, so promise continuations are flushed with a real setImmediate instead.
 */
import { DeleteAccountPageState } from './delete_account_page_state';
import {
  AccountDeletionGateway,
  DeleteChallengeKind,
  TenantAction,
  TenantDisposition,
  type AccountDeletionPlan,
  type TenantDecision,
} from '../../api/account_deletion_api';
import { ApiException } from '../../error/api_exception';
import { DialogHost } from '../../shell/dialog_host';
import { MessengerHost } from '../../shell/messenger_host';
import { deferred, type Deferred } from '../../testing/deferred';
import { deletionPlan, tenantPlan } from '../../testing/deletion_plans';

/**
 * Each call records a new pending reply and returns its promise, so a test picks a call by its
 * index and decides when and how it ends. The list lengths double as call counts: a request the
 * state held back leaves no entry.
 */
class FakeGateway extends AccountDeletionGateway {
  readonly preflights: Deferred<AccountDeletionPlan>[] = [];
  readonly codeRequests: Deferred<AccountDeletionPlan>[] = [];
  readonly deletions: {
    args: [readonly TenantDecision[], string, string];
    reply: Deferred<void>;
  }[] = [];

  preflight() {
    const reply = deferred<AccountDeletionPlan>();
    this.preflights.push(reply);
    return reply.promise;
  }

  sendDeleteOtp() {
    const reply = deferred<AccountDeletionPlan>();
    this.codeRequests.push(reply);
    return reply.promise;
  }

  deleteMyAccount(decisions: readonly TenantDecision[], otp: string, password: string) {
    const reply = deferred();
    this.deletions.push({ args: [decisions, otp, password], reply });
    return reply.promise;
  }
}

const choose = TenantDisposition.chooseCloseOrTransfer;
/**
 * Covers the three situations the choices depend on: company 1 can be closed or transferred,
 * company 2 can only be closed because it has no successor, and company 3 closes without being
 * asked about. A submit therefore needs choices for 1 and 2 only.
 */
const smsPlan = deletionPlan(DeleteChallengeKind.sms, [
  tenantPlan(1n, choose, { successorUserId: 11n, successorName: 'Jie Chen' }),
  tenantPlan(2n, choose),
  tenantPlan(3n, TenantDisposition.closeSoleMember),
]);

/** Lets every settled promise run its continuation. */
const settle = () =>
  new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

/**
 * Returns a started state whose plan has loaded. The first preflight can be resolved right after
 * start, because loadPlan runs synchronously as far as the gateway call; settle then lets it store
 * the plan and leave the loading state.
 */
async function setup(plan: AccountDeletionPlan = smsPlan) {
  const gateway = new FakeGateway();
  const dialogs = new DialogHost();
  dialogs.attach();
  const messenger = new MessengerHost();
  const auth = { onAccountDeleted: jest.fn(() => Promise.resolve()) };
  const focusCode = jest.fn();
  const state = new DeleteAccountPageState({
    gateway,
    auth,
    dialogs,
    messenger,
    locale: { langCode: 'en' },
  });
  expect(state.loading).toBe(true);
  state.start({ focusCode });
  gateway.preflights[0]!.resolve(plan);
  await settle();
  return { gateway, dialogs, messenger, auth, focusCode, state };
}

/** Requests a code, answered with this cooldown, and types six digits. */
async function withCode(s: Awaited<ReturnType<typeof setup>>, cooldown = 60) {
  // The promise is kept rather than awaited at once, since it cannot end before the reply below is
  // resolved. Index 0 means this helper must make the first code request of its state.
  const sending = s.state.sendOtp();
  s.gateway.codeRequests[0]!.resolve({ ...smsPlan, resendCooldownSeconds: cooldown });
  await sending;
  s.state.setCode('123456');
}

// The countdown has to run on fake time, so that a minute passes at once and getTimerCount can
// show whether a timer is left over.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DeleteAccountPageState', () => {
  it('shows the retry after a failed load and the plan after a retry', async () => {
    const gateway = new FakeGateway();
    const state = new DeleteAccountPageState({
      gateway,
      auth: { onAccountDeleted: () => Promise.resolve() },
      dialogs: new DialogHost(),
      messenger: new MessengerHost(),
      locale: { langCode: 'en' },
    });
    state.start({ focusCode: () => undefined });
    // Any error counts as a failed load, not just a request failure: loadPlan catches it, leaves
    // the plan null and stops loading, which is the condition for showing the retry.
    gateway.preflights[0]!.reject(new TypeError('not a plan'));
    await settle();
    expect([state.loading, state.plan]).toEqual([false, null]);
    // Not awaited, because loading is set before the first await inside loadPlan and has to be
    // seen while the second preflight is still pending.
    void state.loadPlan();
    expect(state.loading).toBe(true);
    gateway.preflights[1]!.resolve(smsPlan);
    await settle();
    expect(state.plan).toBe(smsPlan);
  });

  it('refuses a transfer for a company without a successor', async () => {
    const { state } = await setup();
    state.choose(2n, TenantAction.transfer);
    expect(state.choices.has(2n)).toBe(false);
    state.choose(2n, TenantAction.close);
    state.choose(1n, TenantAction.transfer);
    // The refused transfer left no entry, and the map keeps insertion order, so company 2 comes
    // before company 1 here.
    expect([...state.choices]).toEqual([
      [2n, TenantAction.close],
      [1n, TenantAction.transfer],
    ]);
  });

  it.each([
    ['the cooldown of the reply', 5, 5],
    ['60 seconds when the reply gives none', 0, 60],
  ])('counts down from %s after a code', async (_, cooldown, expected) => {
    const s = await setup();
    await withCode(s, cooldown);
    const { state, focusCode, messenger } = s;
    expect([state.codeSent, state.countdownSeconds, state.canSendCode]).toEqual([
      true,
      expected,
      false,
    ]);
    expect(focusCode).toHaveBeenCalledTimes(1);
    expect(messenger.current?.content).toBe('Verification code sent');
    // With a cooldown of 5, advancing 5000 ms brings the countdown to 0, which makes canSendCode
    // true again. The timer count then shows that the countdown ended its own timer.
    jest.advanceTimersByTime(expected * 1000);
    expect([state.countdownSeconds, state.canSendCode]).toEqual([0, true]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops the countdown when the page goes', async () => {
    const s = await setup();
    await withCode(s);
    s.state.stop();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('asks for no second code while one is requested or the countdown runs', async () => {
    const s = await setup();
    const sending = s.state.sendOtp();
    // This call returns at once, because the first one set the sending flag before it began to
    // wait for its reply.
    await s.state.sendOtp();
    expect(s.gateway.codeRequests).toHaveLength(1);
    s.gateway.codeRequests[0]!.resolve({ ...smsPlan, resendCooldownSeconds: 2 });
    await sending;
    // One of the two seconds has passed, so the countdown stands at 1 and still blocks a request.
    // The next second brings it to 0 and the request goes out.
    jest.advanceTimersByTime(1000);
    await s.state.sendOtp();
    expect(s.gateway.codeRequests).toHaveLength(1);
    jest.advanceTimersByTime(1000);
    // Its reply is never settled in this test, so awaiting the call would hang.
    void s.state.sendOtp();
    expect(s.gateway.codeRequests).toHaveLength(2);
  });

  it('keeps digits only, at most six, and enables the submit with the sixth', async () => {
    const s = await setup();
    await withCode(s);
    const { state } = s;
    state.choose(1n, TenantAction.transfer);
    state.choose(2n, TenantAction.close);
    // The letter is dropped and five digits remain, one short of a submit. In the next input the
    // seventh digit is cut off, leaving 123456.
    state.setCode('12a345');
    expect([state.code, state.canSubmit]).toEqual(['12345', false]);
    state.setCode('1234567');
    expect([state.code, state.canSubmit]).toEqual(['123456', true]);
  });

  // Makes both needed choices, opens the question and answers it. The dialog is there without
  // waiting, since confirmAndDelete reaches it synchronously; settle then carries the state on to
  // the gateway call if the answer was true.
  async function confirmed(s: Awaited<ReturnType<typeof setup>>, answer: boolean | undefined) {
    s.state.choose(1n, TenantAction.transfer);
    s.state.choose(2n, TenantAction.close);
    const deleting = s.state.confirmAndDelete();
    expect(s.dialogs.dialogs).toHaveLength(1);
    s.dialogs.dialogs[0]!.close(answer);
    await settle();
    // Wrapped, so awaiting this helper does not wait for the deletion itself.
    return { deleting };
  }

  it('sends nothing when the question is dismissed', async () => {
    const s = await setup();
    await withCode(s);
    await confirmed(s, undefined);
    expect(s.gateway.deletions).toHaveLength(0);
    // An answer other than true ends the attempt before the deleting flag is set, so the typed
    // code survives for another try.
    expect([s.state.deleting, s.state.code]).toEqual([false, '123456']);
  });

  it('deletes with the decisions and the code, then ends the session', async () => {
    const s = await setup();
    await withCode(s);
    const { deleting } = await confirmed(s, true);
    expect(s.state.blocksLeaving).toBe(true);
    const [decisions, otp, password] = s.gateway.deletions[0]!.args;
    expect(decisions.map((d) => [d.tenantId, d.action])).toEqual([
      [1n, TenantAction.transfer],
      [2n, TenantAction.close],
      [3n, TenantAction.close],
    ]);
    expect([otp, password]).toEqual(['123456', '']);
    s.gateway.deletions[0]!.reply.resolve();
    await deleting;
    expect(s.auth.onAccountDeleted).toHaveBeenCalledTimes(1);
    // The deleting flag stays set after success, yet leaving is no longer blocked, because
    // blocksLeaving also checks that the account is not yet deleted.
    expect([s.state.deleting, s.state.blocksLeaving]).toEqual([true, false]);
  });

  it('opens one question and sends one deletion however many taps', async () => {
    const s = await setup();
    await withCode(s);
    s.state.choose(1n, TenantAction.transfer);
    s.state.choose(2n, TenantAction.close);
    const first = s.state.confirmAndDelete();
    const second = s.state.confirmAndDelete();
    await settle();
    expect(s.dialogs.dialogs).toHaveLength(1);
    s.dialogs.dialogs[0]!.close(true);
    // The second tap returns immediately, as the first still holds the submit guard. The third tap
    // further down comes while the deletion is pending and meets the same guard, so no new dialog
    // appears.
    await second;
    await settle();
    void s.state.confirmAndDelete();
    await settle();
    expect([s.dialogs.dialogs.length, s.gateway.deletions.length]).toEqual([0, 1]);
    s.gateway.deletions[0]!.reply.resolve();
    await first;
    expect(s.auth.onAccountDeleted).toHaveBeenCalledTimes(1);
  });

  it('reloads the plan on 409, emptying the choices and keeping the code', async () => {
    const s = await setup();
    await withCode(s);
    const { deleting } = await confirmed(s, true);
    s.gateway.deletions[0]!.reply.reject(new ApiException(409, 20202, 'changed'));
    await settle();
    expect([s.state.loading, s.state.deleting]).toEqual([true, false]);
    const fresh = deletionPlan(DeleteChallengeKind.sms, [tenantPlan(1n, choose)]);
    // The deletion promise includes the reload, so the second preflight must be answered before
    // that promise is awaited.
    s.gateway.preflights[1]!.resolve(fresh);
    await deleting;
    expect([s.state.plan, s.state.choices.size, s.state.code]).toEqual([fresh, 0, '123456']);
  });

  it('empties the code on another refusal and keeps the choices', async () => {
    const s = await setup();
    await withCode(s);
    const { deleting } = await confirmed(s, true);
    s.gateway.deletions[0]!.reply.reject(new ApiException(400, 20201, 'wrong code'));
    await deleting;
    expect([s.state.code, s.state.choices.size, s.state.deleting]).toEqual(['', 2, false]);
    // A single preflight shows that a status other than 409 does not reload the plan.
    expect(s.gateway.preflights).toHaveLength(1);
  });

  it('sends the password and no code when the plan asks for the password', async () => {
    // This plan has no companies, so a non-empty password is enough to submit and the decisions
    // are an empty list. The space in the password must arrive unchanged.
    const s = await setup(deletionPlan(DeleteChallengeKind.password));
    s.state.setPassword('pass word');
    const deleting = s.state.confirmAndDelete();
    s.dialogs.dialogs[0]!.close(true);
    await settle();
    expect(s.gateway.deletions[0]!.args).toEqual([[], '', 'pass word']);
    s.gateway.deletions[0]!.reply.resolve();
    await deleting;
  });
});
