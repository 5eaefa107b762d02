/*
 * Drives `RegisterPageState` through the whole registration against an in-memory back end, and
 * reads the outcome from its fields, the recorded requests and the snack texts. `setup` builds and
 * starts a state, while `fillAccount` and `onCompanyStep` carry it to the step a test is about.
 * The clock is faked because the phone recheck and the resend countdown depend on time. Order
 * matters throughout: the phone is verified before the account step is left, and the settings must
 * have arrived before the company step decides whether documents follow.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';

import { BoolValueSchema, RegistrationStatus } from '../../api/generated/common_pb';
import { LoginRespSchema } from '../../api/generated/oauth_pb';
import {
  CheckRegistrationAvailabilityRespSchema,
  MyRegistrationSchema,
  RegistrationConfigRespSchema,
  RegistrationStatusValueSchema,
  type CheckRegistrationAvailabilityResp,
  type RegisterTenantReq,
  type UpdateMyRegistrationReq,
} from '../../api/generated/registration_pb';
import { ApiException } from '../../error/api_exception';
import { RegistrationDocView } from '../../models/registration_view';
import { deferred, type Deferred } from '../../testing/deferred';
import { RegisterPageState } from './register_page_state';

/**
 * Without arguments nothing is reported as taken, because unset boolean fields of a protobuf
 * message read as false.
 */
const taken = (fields: MessageInitShape<typeof CheckRegistrationAvailabilityRespSchema> = {}) =>
  create(CheckRegistrationAvailabilityRespSchema, fields);
const submitted = create(MyRegistrationSchema, {
  status: create(RegistrationStatusValueSchema, { value: RegistrationStatus.PENDING_REVIEW }),
});
/**
 * Builds a new exception for each call, so every rejection carries its own instance.
 */
const failure = () => new ApiException(500, null, 'down');

/** A registration back end whose replies the test settles; by default everything succeeds. */
class FakeRegistration {
  /**
   * A function and not a stored reply, so a test can give a different answer to each call or swap
   * it between two steps. Null means that nothing is taken.
   */
  availability: (() => Promise<CheckRegistrationAvailabilityResp>) | null = null;
  /**
   * Set to a deferred, this holds the request open so that a test can look at the state, or edit
   * it, before the reply arrives. Null answers at once.
   */
  otpReply: Deferred<void> | null = null;
  verifyReply: Deferred<void> | null = null;
  /**
   * Covers four replies: true and false are sent as they are, undefined leaves the field out, and
   * 'fail' rejects the request.
   */
  proof: boolean | undefined | 'fail' = true;
  registerFails = false;
  /**
   * Counts down with each refused submission, so 1 fails the first try and lets the second
   * through.
   */
  submitFailures = 0;
  submitReply = submitted;
  readonly checks: [string, unknown][] = [];
  readonly otps: string[] = [];
  readonly registered: RegisterTenantReq[] = [];
  readonly updates: UpdateMyRegistrationReq[] = [];
  submits = 0;

  checkAvailability = jest.fn((phone: string, question: unknown = {}) => {
    // Recorded before the reply is chosen, so checks that fail or never answer are counted as
    // well. A call about the phone alone is stored with `{}` as its question.
    this.checks.push([phone, question]);
    return this.availability ? this.availability() : Promise.resolve(taken());
  });
  sendOtp = jest.fn((phone: string) => {
    this.otps.push(phone);
    return this.otpReply ? this.otpReply.promise : Promise.resolve();
  });
  verifyOtp = jest.fn((_phone: string, _code: string) =>
    this.verifyReply ? this.verifyReply.promise : Promise.resolve(),
  );
  getRegistrationConfig = jest.fn(() => {
    if (this.proof === 'fail') return Promise.reject(failure());
    // The flag travels in a wrapper message, which is what makes a missing answer distinguishable
    // from false.
    return Promise.resolve(
      create(RegistrationConfigRespSchema, {
        ...(this.proof === undefined
          ? {}
          : { proofMaterialsRequired: create(BoolValueSchema, { value: this.proof }) }),
      }),
    );
  });
  register = jest.fn((req: RegisterTenantReq) => {
    this.registered.push(req);
    return this.registerFails
      ? Promise.reject(failure())
      : Promise.resolve(create(LoginRespSchema, { token: 'new' }));
  });
  updateMyRegistration = jest.fn((req: UpdateMyRegistrationReq) => {
    this.updates.push(req);
    return Promise.resolve(create(MyRegistrationSchema, {}));
  });
  submit = jest.fn(() => {
    // The attempt is counted even when it is then refused, so a failed try and its retry give 2.
    this.submits += 1;
    if (this.submitFailures > 0) {
      this.submitFailures -= 1;
      return Promise.reject(failure());
    }
    return Promise.resolve(this.submitReply);
  });
}

/**
 * `configure` runs before the state is built and started, so even the settings request sees the
 * chosen `proof`. Replies that should change later are set on the returned `registration`.
 */
function setup(configure: (fake: FakeRegistration) => void = () => undefined) {
  const registration = new FakeRegistration();
  configure(registration);
  const snacks: string[] = [];
  const auth = {
    applyLogin: jest.fn(() => Promise.resolve()),
    setRegistrationStatus: jest.fn((_status: number) => Promise.resolve()),
  };
  const closePage = jest.fn();
  const state = new RegisterPageState({
    registration,
    auth,
    locale: { langCode: 'en' },
    messenger: { showSnackBar: (text) => void snacks.push(String(text)) },
    closePage,
  });
  state.start();
  return { state, registration, snacks, auth, closePage };
}

/** Lets every settled promise run its continuations. */
const flush = () => jest.advanceTimersByTimeAsync(0);

/**
 * The blanks and capitals are deliberate input for the normalizing: '  Ana_01 ' is asked about and
 * sent as 'ana_01', and '139 0000 0000' becomes '+8613900000000' with the dial code the state
 * starts with.
 */
function fillAccount(state: RegisterPageState) {
  state.setAccountField('username', '  Ana_01 ');
  state.setAccountField('contactName', ' Ana García ');
  state.setAccountField('password', 'Secret-2026');
  state.setAccountField('confirm', 'Secret-2026');
  state.setAccountField('email', ' ana@example.com ');
  state.setPhone('139 0000 0000');
  state.setCode('246810');
}

/** An account step done and verified, on the company step with a company name. */
async function onCompanyStep(state: RegisterPageState) {
  // The form has to be filled before verifying, since a later edit of the phone would undo the
  // verification and the state would stay on step 0.
  fillAccount(state);
  await state.verifyOtp();
  await state.nextFromAccount();
  // Checked inside the helper so that a test fails here, and not further on with a misleading
  // result, when the account step was not left.
  expect(state.step).toBe(1);
  state.setCompanyField('companyName', ' Cerámica Azul ');
}

// The fake clock has to be in place before `setup` runs, so that timers the state creates are
// under the test's control.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the phone recheck', () => {
  it('asks once, 400 ms after the last keystroke, about the phone only', async () => {
    const { state, registration } = setup();
    // The second keystroke at 300 ms restarts the wait. At 699 ms in total, 399 after that
    // keystroke, nothing has been asked; one more millisecond sends a single check for '+8613',
    // and '+861' is never asked about.
    state.setPhone('1');
    await jest.advanceTimersByTimeAsync(300);
    state.setPhone('13');
    await jest.advanceTimersByTimeAsync(399);
    expect(registration.checks).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(registration.checks).toEqual([['+8613', {}]]);
  });

  it('drops a reply for an older edit, even one that says taken', async () => {
    // Keeps each reply open under its own index, so the test decides when the older and the newer
    // check answer.
    const replies: Deferred<CheckRegistrationAvailabilityResp>[] = [];
    const { state } = setup((fake) => {
      fake.availability = () => {
        const reply = deferred<CheckRegistrationAvailabilityResp>();
        replies.push(reply);
        return reply.promise;
      };
    });
    state.setPhone('13800000000');
    await jest.advanceTimersByTimeAsync(400);
    // This edit comes after the first check went out, so that check now speaks about a number no
    // longer in the field. Its "taken" must not mark the new number; the second reply, for the
    // current number, does.
    state.setPhone('13800000009');
    replies[0]?.resolve(taken({ phoneTaken: true }));
    await flush();
    expect(state.phoneInUse).toBe(false);
    await jest.advanceTimersByTimeAsync(400);
    replies[1]?.resolve(taken({ phoneTaken: true }));
    await flush();
    expect(state.phoneInUse).toBe(true);
    expect(state.errors.phone).toBe('registerPhoneTaken');
  });
});

describe('the phone code', () => {
  it.each([
    ['send', (s: RegisterPageState) => s.sendOtp()],
    ['verify', (s: RegisterPageState) => s.verifyOtp()],
  ])('a phone of letters only cannot %s: "Required"', async (_name, run) => {
    // The code is filled in so that the phone is what stops both calls. Letters leave no digits to
    // build a number from, and the empty lists show that neither request went out.
    const { state, registration, snacks } = setup();
    state.setPhone('abc');
    state.setCode('1');
    await run(state);
    expect(snacks).toEqual(['Required']);
    expect([registration.otps, registration.verifyOtp.mock.calls]).toEqual([[], []]);
  });

  it('sends one code for a double tap, and counts the resend down from 60', async () => {
    const { state, registration, snacks } = setup((fake) => {
      fake.otpReply = deferred();
    });
    state.setPhone('13900000000');
    // Neither call is awaited before the other starts, so the second finds the first still in
    // flight. It must finish without a request or a message of its own.
    const first = state.sendOtp();
    const second = state.sendOtp();
    await flush();
    registration.otpReply?.resolve();
    await Promise.all([first, second]);
    expect(registration.otps).toEqual(['+8613900000000']);
    expect(snacks).toEqual(['Verification code sent']);
    expect(state.cooldownSeconds).toBe(60);
    // 59 seconds take the counter from 60 to 1 and one more takes it to 0. The further 5 seconds
    // show that it stops there and does not go negative.
    await jest.advanceTimersByTimeAsync(59_000);
    expect(state.cooldownSeconds).toBe(1);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(state.cooldownSeconds).toBe(0);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(state.cooldownSeconds).toBe(0);
  });

  it('asks for no code while the user name and e-mail are taken, and says so once', async () => {
    const { state, registration, snacks } = setup((fake) => {
      // The phone itself is free here, so the refusal comes from the other two fields: the check
      // before sending covers the whole account, not just the number.
      fake.availability = () => Promise.resolve(taken({ usernameTaken: true, emailTaken: true }));
    });
    fillAccount(state);
    await state.sendOtp();
    expect(registration.otps).toEqual([]);
    expect(snacks).toEqual(['This username is taken  This email is already registered']);
    expect(state.errors).toMatchObject({
      username: 'registerUsernameTaken',
      email: 'registerEmailTaken',
    });
    // The conflict check asked about all three at once.
    expect(registration.checks.at(-1)).toEqual([
      '+8613900000000',
      { username: 'ana_01', email: 'ana@example.com' },
    ]);
  });

  it('keeps the busy flag off and the data after a failed request', async () => {
    const { state, registration } = setup((fake) => {
      fake.otpReply = deferred();
    });
    state.setPhone('13900000000');
    const sending = state.sendOtp();
    // The conflict check is awaited before the code is requested, so pending continuations have to
    // run before the request is really open.
    await flush();
    expect(state.sendingOtp).toBe(true);
    registration.otpReply?.reject(failure());
    // The await completes normally, which shows that `sendOtp` handles the failure itself and
    // callers need not catch it. With the cooldown still at 0, the user can ask again straight
    // away.
    await sending;
    expect([state.sendingOtp, state.cooldownSeconds, state.phone]).toEqual([
      false,
      0,
      '13900000000',
    ]);
  });

  it('ignores a verification that answers after the number was edited', async () => {
    const { state, registration } = setup((fake) => {
      fake.verifyReply = deferred();
    });
    state.setPhone('13900000000');
    state.setCode('246810');
    const verifying = state.verifyOtp();
    // The pending reply belongs to the number ending in 0. Accepting it would mark the number
    // ending in 1 as verified although no code was checked for it. The busy flag must still drop,
    // or the field would stay locked.
    state.setPhone('13900000001');
    registration.verifyReply?.resolve();
    await verifying;
    expect(state.otpVerified).toBe(false);
    expect(state.verifyingOtp).toBe(false);
  });

  it('a verified phone is unverified by an edit or a new dial code', async () => {
    const { state } = setup();
    state.setPhone('13900000000');
    state.setCode('246810');
    await state.verifyOtp();
    expect(state.otpVerified).toBe(true);
    // The verification belongs to the full number, and a dial code changes that number even when
    // the typed digits stay the same: +86 gives way to +34 before 13900000000.
    state.setDialIso('ES');
    expect(state.otpVerified).toBe(false);
    expect(state.phoneE164).toBe('+3413900000000');
  });
});

describe('leaving the account step', () => {
  it('asks to verify the phone first', async () => {
    const { state, snacks } = setup();
    // The form is complete and valid, and the code is typed but not verified, so the missing
    // verification is the one thing that holds the step back.
    fillAccount(state);
    await state.nextFromAccount();
    expect(snacks).toEqual(['Please verify your phone first']);
    expect(state.step).toBe(0);
  });

  it('moves on when the conflict check fails, and stays on a conflict', async () => {
    const { state, registration } = setup();
    fillAccount(state);
    await state.verifyOtp();
    // Swapped in after the verification, so the conflict shows up in the check made when leaving
    // the step.
    registration.availability = () => Promise.resolve(taken({ phoneTaken: true }));
    await state.nextFromAccount();
    expect([state.step, state.errors.phone]).toEqual([0, 'registerPhoneTaken']);
    // Changing the number drops its verification, so the code has to be entered and verified again
    // before the step can be left.
    state.setPhone('13900000001');
    state.setCode('246810');
    await state.verifyOtp();
    // A check that cannot be made does not block the user. A real conflict would still surface
    // when the account creation is refused.
    registration.availability = () => Promise.reject(failure());
    await state.nextFromAccount();
    expect(state.step).toBe(1);
  });

  it('keeps a cleared taken message until the next validation', async () => {
    const { state, registration } = setup((fake) => {
      fake.availability = () => Promise.resolve(taken({ usernameTaken: true }));
    });
    fillAccount(state);
    await state.verifyOtp();
    await state.nextFromAccount();
    // The edit leaves the old message standing, and the next attempt to move on replaces it.
    // Editing the user name does not touch the phone, so that attempt needs no second
    // verification.
    state.setAccountField('username', 'ana_02');
    expect(state.errors.username).toBe('registerUsernameTaken');
    registration.availability = null;
    await state.nextFromAccount();
    expect([state.errors.username, state.step]).toEqual([undefined, 1]);
  });
});

describe('the settings', () => {
  // Just an explicit false skips the documents. A missing field or a failed request counts as
  // required, so a user is not sent past the documents step by mistake.
  it.each([
    ['not required', false, false],
    ['required', true, true],
    ['a reply without the field', undefined, true],
    ['a failed request', 'fail' as const, true],
  ])('%s', async (_name, proof, required) => {
    const { state } = setup((fake) => {
      fake.proof = proof;
    });
    await flush();
    expect(state.proofRequired).toBe(required);
  });
});

describe('creating the account and submitting', () => {
  it('refuses a blank company name and sends nothing', async () => {
    const { state, registration } = setup();
    await onCompanyStep(state);
    state.setCompanyField('companyName', '   ');
    await state.submitCompany();
    expect(state.companyNameMessage).toBe('registerRequired');
    expect(registration.registered).toEqual([]);
  });

  it('creates the account, signs it in and opens the documents step', async () => {
    const { state, registration, auth } = setup();
    // Lets the settings reply arrive first, since `submitCompany` uses it to choose between
    // opening the documents step and submitting at once.
    await flush();
    await onCompanyStep(state);
    await state.submitCompany();
    expect(registration.registered).toHaveLength(1);
    expect(registration.registered[0]).toMatchObject({
      username: 'ana_01',
      phone: '+8613900000000',
      name: 'Cerámica Azul',
    });
    expect(auth.applyLogin).toHaveBeenCalledTimes(1);
    // `submitting` has to be false again here, because the button of the documents step is
    // disabled by the same flag.
    expect([state.step, state.submitting]).toEqual([2, false]);
  });

  it('goes back to the account step when the creation failed for a taken name', async () => {
    const { state, registration } = setup((fake) => {
      fake.registerFails = true;
    });
    await onCompanyStep(state);
    // Set after the account step is behind, since the same answer earlier would have kept the
    // state there. The failed creation makes the state check availability again, and the taken
    // name sends it back to the field the user has to change.
    registration.availability = () => Promise.resolve(taken({ usernameTaken: true }));
    await state.submitCompany();
    expect([state.step, state.submitting, state.errors.username]).toEqual([
      0,
      false,
      'registerUsernameTaken',
    ]);
  });

  // Here the check after the failure finds nothing taken, so there is no account field to correct
  // and the user can simply press the button again.
  it('stays on the company step when the creation failed otherwise', async () => {
    const { state } = setup((fake) => {
      fake.registerFails = true;
    });
    await onCompanyStep(state);
    await state.submitCompany();
    expect([state.step, state.submitting]).toEqual([1, false]);
  });

  it('without documents: creates, updates with no ids, submits, confirms and closes', async () => {
    const { state, registration, auth, snacks, closePage } = setup((fake) => {
      // With no documents required, one call to `submitCompany` runs the whole chain: create, sign
      // in, update, submit, store the status, confirm and close.
      fake.proof = false;
    });
    await flush();
    await onCompanyStep(state);
    await state.submitCompany();
    expect(registration.updates[0]?.documentIds).toEqual([]);
    expect(registration.updates[0]?.contactEmail).toBe('ana@example.com');
    expect(registration.submits).toBe(1);
    expect(auth.setRegistrationStatus).toHaveBeenCalledWith(RegistrationStatus.PENDING_REVIEW);
    expect(snacks.at(-1)).toBe('Submitted for review');
    expect(closePage).toHaveBeenCalledTimes(1);
  });

  it('after a failed submission, the retry submits again and never re-creates the account', async () => {
    const { state, registration, closePage } = setup((fake) => {
      fake.proof = false;
      // The first try creates the account and updates the registration, then fails on submitting.
      // The second skips the creation, which would be refused for the now taken user name, and
      // repeats the other two, giving 1 creation, 2 updates and 2 submissions.
      fake.submitFailures = 1;
    });
    await flush();
    await onCompanyStep(state);
    await state.submitCompany();
    expect([state.step, state.submitting, closePage.mock.calls.length]).toEqual([1, false, 0]);
    await state.submitCompany();
    expect(registration.registered).toHaveLength(1);
    expect([registration.updates.length, registration.submits]).toEqual([2, 2]);
    expect(closePage).toHaveBeenCalledTimes(1);
  });

  it('offers no way back to the account step once the account exists', async () => {
    const { state, registration } = setup((fake) => {
      fake.proof = false;
      fake.submitFailures = 1;
    });
    await flush();
    await onCompanyStep(state);
    expect(state.canGoBack).toBe(true);
    await state.submitCompany();
    // The count is taken before calling `back()` directly, to show that the method itself refuses
    // and does not rely on the hidden button. An unchanged count means that no new availability
    // check was started either.
    const checks = registration.checks.length;
    expect(state.canGoBack).toBe(false);
    state.back();
    expect([state.step, registration.checks.length]).toEqual([1, checks]);
  });

  // The two replies differ on the wire, one without the status message and one with an empty one,
  // and both must be stored as pending review.
  it.each([
    ['without a status', create(MyRegistrationSchema, {})],
    [
      'with an unspecified status',
      create(MyRegistrationSchema, { status: create(RegistrationStatusValueSchema, {}) }),
    ],
  ])('takes a submission answered %s for one under review', async (_name, reply) => {
    const { state, auth } = setup((fake) => {
      fake.proof = false;
      fake.submitReply = reply;
    });
    await flush();
    await onCompanyStep(state);
    await state.submitCompany();
    expect(auth.setRegistrationStatus).toHaveBeenLastCalledWith(RegistrationStatus.PENDING_REVIEW);
  });

  it('asks for a document while they are required, and sends the ids in the field order', async () => {
    // Documents are required by default here, so `submitCompany` stops at the documents step and
    // the submission is a separate call. With an empty list that call ends in a message, before
    // any update is sent.
    const { state, registration, snacks } = setup();
    await flush();
    await onCompanyStep(state);
    await state.submitCompany();
    await state.submitForReview();
    expect(snacks.at(-1)).toBe('Please upload at least one document');
    expect(registration.updates).toEqual([]);
    // The ids are deliberately not ascending: 31 before 7 must come out in that order, so a sort
    // anywhere on the way would fail the test. They are bigint values, hence the `n`.
    state.setDocuments([
      new RegistrationDocView(31n, 'b', 'image/png', 'b.png', ''),
      new RegistrationDocView(7n, 'a', 'application/pdf', 'a.pdf', ''),
    ]);
    await state.submitForReview();
    expect(registration.updates[0]?.documentIds).toEqual([31n, 7n]);
    expect(snacks.at(-1)).toBe('Submitted for review');
  });

  it('changes nothing when the page has gone before the reply', async () => {
    const { state, auth, closePage, snacks } = setup();
    await flush();
    await onCompanyStep(state);
    await state.submitCompany();
    state.setDocuments([new RegistrationDocView(1n, 'a', 'image/png', 'a.png', '')]);
    // Not awaited yet, so `stop()` lands while the submission is under way. The later await shows
    // that the call still settles without an error on a stopped state.
    const submitting = state.submitForReview();
    state.stop();
    await submitting;
    // The status is still stored, so the gate shows the review; the gone page shows nothing.
    expect(auth.setRegistrationStatus).toHaveBeenCalled();
    expect(closePage).not.toHaveBeenCalled();
    expect(snacks).not.toContain('Submitted for review');
  });
});
