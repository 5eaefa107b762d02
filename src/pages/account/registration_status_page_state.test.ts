/*
 * These tests run the registration page state against fakes of its repository, session, messenger
 * and lifecycle source. Each repository load hands back a deferred promise, so a test can look at
 * the state while a load is still open and then settle it as it likes. Session calls, saved
 * requests and snack bar texts are recorded in the order they happen, and the assertions read
 * those records next to the state's own fields. The state must be started before a load can be
 * answered, because starting it is what creates the first one.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';

import {
  BoolValueSchema,
  Country,
  CountryValueSchema,
  RegistrationStatus,
} from '../../api/generated/common_pb';
import {
  MyRegistrationSchema,
  RegistrationConfigRespSchema,
  RegistrationStatusValueSchema,
  type MyRegistration,
  type RegistrationConfigResp,
  type UpdateMyRegistrationReq,
} from '../../api/generated/registration_pb';
import { TenantSchema } from '../../api/generated/tenant_pb';
import { ApiException } from '../../error/api_exception';
import { RegistrationDocView } from '../../models/registration_view';
import { deferred, type Deferred } from '../../testing/deferred';
import {
  RegistrationStatusPageState,
  summaryRows,
  type AppLifecycleState,
} from './registration_status_page_state';

/**
 * Extra values are spread last, so they replace the defaults above them: passing contactName ''
 * gives a registration with no contact but with its tenant intact.
 */
const registration = (
  status: RegistrationStatus,
  extra: MessageInitShape<typeof MyRegistrationSchema> = {},
) =>
  create(MyRegistrationSchema, {
    id: 7n,
    status: create(RegistrationStatusValueSchema, { value: status }),
    contactName: 'Lin Yue',
    tenant: create(TenantSchema, {
      name: 'Mingyuan',
      contactEmail: 'lin@example.com',
      country: create(CountryValueSchema, { value: Country.CN, label: '中国' }),
    }),
    ...extra,
  });

const doc = (id: bigint) => new RegistrationDocView(id, `r${id}`, 'application/pdf', '', 'u');

/** Repository, session and lifecycle fakes whose replies the test gives itself. */
class Fixture {
  /**
   * One entry per getMyRegistration call, in call order. Index 0 is the load made by start(), and
   * later indexes are reloads.
   */
  readonly loads: { silent: boolean; reply: Deferred<MyRegistration> }[] = [];
  /**
   * Stays pending unless a test settles it, so proofRequired otherwise keeps its initial true.
   */
  readonly config = deferred<RegistrationConfigResp>();
  readonly updates: UpdateMyRegistrationReq[] = [];
  /**
   * A function rather than a promise, so a rejecting reply comes into being only when submit()
   * asks for it. A test may replace it at any time before that.
   */
  submitReply: () => Promise<MyRegistration> = () =>
    Promise.resolve(registration(RegistrationStatus.PENDING_REVIEW));
  readonly statuses: number[] = [];
  cleared = 0;
  readonly snackBars: string[] = [];
  /**
   * Null before start() and again after stop(), which makes it the sign of whether the page is
   * listening.
   */
  lifecycle: ((state: AppLifecycleState) => void) | null = null;
  readonly state = new RegistrationStatusPageState({
    repository: {
      getMyRegistration: (silent = false) => {
        const reply = deferred<MyRegistration>();
        this.loads.push({ silent, reply });
        return reply.promise;
      },
      getRegistrationConfig: () => this.config.promise,
      // The DRAFT reply has no effect on the state, which awaits this call but takes the new
      // registration from submit() alone.
      updateMyRegistration: (req) => {
        this.updates.push(req);
        return Promise.resolve(registration(RegistrationStatus.DRAFT));
      },
      submit: () => this.submitReply(),
      documentsOf: (r) => r.documents.map((d) => doc(d.document?.model?.id ?? 0n)),
    },
    auth: {
      setRegistrationStatus: (n) => {
        this.statuses.push(n);
        return Promise.resolve();
      },
      clearRegistrationGate: () => {
        this.cleared++;
        return Promise.resolve();
      },
    },
    locale: { langCode: 'en' },
    messenger: { showSnackBar: (text) => void this.snackBars.push(String(text)) },
    observeLifecycle: (listener) => {
      this.lifecycle = listener;
      return () => {
        this.lifecycle = null;
      };
    },
  });

  /** Opens the page and answers its first load. */
  async open(reply: MyRegistration): Promise<void> {
    // start() reaches getMyRegistration before its first await, so loads[0] already exists on the
    // next line.
    this.state.start();
    this.loads[0]!.reply.resolve(reply);
    await flush();
  }
}

/**
 * A timer runs after the queued promise callbacks, so the awaits chained behind a settled reply
 * have finished once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loading the registration', () => {
  // The replies are wrapped in functions so that the rejected promise is created inside its own
  // test, where a handler is attached at once.
  it.each([
    ['approved', () => Promise.resolve(registration(RegistrationStatus.APPROVED))],
    ['unspecified', () => Promise.resolve(registration(RegistrationStatus.UNSPECIFIED))],
    ['absent (404)', () => Promise.reject(new ApiException(404, null, 'none'))],
  ])('%s lifts the gate without any message', async (_name, reply) => {
    const f = new Fixture();
    f.state.start();
    reply().then(f.loads[0]!.reply.resolve, f.loads[0]!.reply.reject);
    await flush();
    expect(f.cleared).toBe(1);
    // The gate is lifted instead of a status being stored: load() returns before
    // setRegistrationStatus for an ungated status, and a 404 goes straight to the catch branch.
    expect(f.statuses).toEqual([]);
    expect(f.snackBars).toEqual([]);
    expect(f.state.error).toBeNull();
  });

  it('a first load stores the status and fills the form; a silent one leaves the typing alone', async () => {
    const f = new Fixture();
    await f.open(registration(RegistrationStatus.REJECTED, { rejectionReason: 'blurred' }));
    expect(f.loads[0]!.silent).toBe(false);
    expect(f.statuses).toEqual([RegistrationStatus.REJECTED]);
    expect(f.state.form.companyName).toBe('Mingyuan');
    expect(f.state.country).toBe(Country.CN);
    expect(f.state.loading).toBe(false);

    // The typed text differs from the tenant's name 'Mingyuan', so it would be lost if the silent
    // reload filled the form again. The registration itself is still replaced, as the new
    // rejection reason shows.
    f.state.setField('companyName', 'typed');
    const reload = f.state.load({ silent: true });
    f.loads[1]!.reply.resolve(
      registration(RegistrationStatus.REJECTED, { rejectionReason: 'new' }),
    );
    await reload;
    expect(f.loads[1]!.silent).toBe(true);
    expect(f.state.form.companyName).toBe('typed');
    expect(f.state.registration?.rejectionReason).toBe('new');
  });

  it('a failed silent load keeps the page and shows the snack bar; a first load shows the error view', async () => {
    const f = new Fixture();
    await f.open(registration(RegistrationStatus.DRAFT));
    const reload = f.state.load({ silent: true });
    // Only status code 404 is treated apart, so 0 takes the ordinary failure path, where silent
    // decides between the snack bar and the error view.
    f.loads[1]!.reply.reject(new ApiException(0, null, 'offline'));
    await reload;
    expect(f.snackBars).toEqual(['Failed to load. Tap to retry.']);
    expect(f.state.error).toBeNull();
    expect(f.state.isEditable).toBe(true);

    const retry = f.state.load();
    // Checked before the reply is settled: a load that is not silent sets loading synchronously,
    // ahead of its first await.
    expect(f.state.loading).toBe(true);
    f.loads[2]!.reply.reject(new ApiException(500, null, 'broken'));
    await retry;
    expect(f.state.error).toBe('broken');
    expect(f.state.loading).toBe(false);
  });

  // A missing flag falls back to true, while an explicit false is kept, since the fallback applies
  // to null and undefined only.
  it.each([
    [
      'a reply without the flag keeps documents required',
      create(RegistrationConfigRespSchema),
      true,
    ],
    [
      'false drops the documents',
      create(RegistrationConfigRespSchema, {
        proofMaterialsRequired: create(BoolValueSchema, { value: false }),
      }),
      false,
    ],
  ])('configuration: %s', async (_name, config, required) => {
    const f = new Fixture();
    f.state.start();
    f.config.resolve(config);
    await flush();
    expect(f.state.proofRequired).toBe(required);
  });

  it('a failed configuration read keeps documents required', async () => {
    const f = new Fixture();
    f.state.start();
    f.config.reject(new ApiException(0, null, 'offline'));
    await flush();
    expect(f.state.proofRequired).toBe(true);
  });
});

describe('coming back to the foreground', () => {
  it.each([
    ['pending review', RegistrationStatus.PENDING_REVIEW, 1],
    ['a draft', RegistrationStatus.DRAFT, 0],
    ['rejected', RegistrationStatus.REJECTED, 0],
  ])('with the registration %s sends %i silent reloads', async (_name, status, reloads) => {
    const f = new Fixture();
    await f.open(registration(status));
    // Going to the background must not reload. A pending registration therefore gives one reload
    // for the two events, not two.
    f.lifecycle?.('background');
    f.lifecycle?.('active');
    // The first load is cut off by slice(1). No flush is needed because the lifecycle listener
    // calls the repository synchronously.
    expect(f.loads.slice(1).map((l) => l.silent)).toEqual(Array(reloads).fill(true));
  });

  it('sends nothing while the first load runs, and stops listening when the page goes', () => {
    const f = new Fixture();
    f.state.start();
    // The first load is unanswered, so no registration is held and loading is still true. Either
    // is enough to stop a reload.
    f.lifecycle?.('active');
    expect(f.loads).toHaveLength(1);
    f.state.stop();
    expect(f.lifecycle).toBeNull();
  });
});

describe('submitting', () => {
  it('needs the required fields and a document when documents are required', async () => {
    const f = new Fixture();
    await f.open(registration(RegistrationStatus.DRAFT, { contactName: '' }));
    // Validation comes before the document check, so this attempt ends with a field error and no
    // snack bar. The company name was filled from the tenant, which leaves the contact as the sole
    // error.
    await f.state.submit();
    expect(f.state.errors).toEqual({ contactName: 'registrationReviewRequired' });
    f.state.setField('contactName', '  Lin  ');
    // The contact now passes, and the attempt stops at the empty document list because the
    // configuration is unanswered and documents stay required. Nothing has been saved in either
    // attempt.
    await f.state.submit();
    expect(f.snackBars).toEqual(['Please upload at least one document']);
    expect(f.updates).toEqual([]);
  });

  it('saves the trimmed form, the country as chosen and the document ids in order, then submits', async () => {
    const f = new Fixture();
    await f.open(registration(RegistrationStatus.DRAFT));
    f.state.setField('legalName', '  Suzhou Mingyuan  ');
    f.state.setCountry(undefined);
    // 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992. The id
    // arrives unchanged only if it stays a bigint all the way.
    f.state.setDocuments([doc(9007199254740993n), doc(2n)]);
    await f.state.submit();
    expect(f.updates).toHaveLength(1);
    expect(f.updates[0]).toMatchObject({
      name: 'Mingyuan',
      legalName: 'Suzhou Mingyuan',
      country: Country.UNSPECIFIED,
      contactName: 'Lin Yue',
      documentIds: [9007199254740993n, 2n],
    });
    // The list begins with DRAFT from the load, so the last entry is the one that the submission
    // stored.
    expect(f.statuses.at(-1)).toBe(RegistrationStatus.PENDING_REVIEW);
    expect(f.state.submitting).toBe(false);
  });

  it('takes a submission answered without a status for one under review', async () => {
    const f = new Fixture();
    await f.open(registration(RegistrationStatus.DRAFT));
    f.state.setDocuments([doc(5n)]);
    // load() would read a missing status as unspecified and lift the gate. A submission must store
    // pending review instead, hence the check that the gate was never cleared.
    f.submitReply = () => Promise.resolve(create(MyRegistrationSchema, {}));
    await f.state.submit();
    expect(f.statuses.at(-1)).toBe(RegistrationStatus.PENDING_REVIEW);
    expect(f.cleared).toBe(0);
  });

  it('a failed submission keeps the form and the documents and can be tried again', async () => {
    const f = new Fixture();
    await f.open(registration(RegistrationStatus.REJECTED));
    f.state.setDocuments([doc(5n)]);
    // The save before it succeeds and only the submit step fails. The registration is replaced
    // after both have succeeded, so the page remains rejected and editable.
    f.submitReply = () => Promise.reject(new ApiException(409, 20105, 'not editable'));
    await f.state.submit();
    expect(f.state.submitting).toBe(false);
    expect(f.state.documents).toHaveLength(1);
    expect(f.state.isRejected).toBe(true);
    expect(f.snackBars).toEqual([]);
  });
});

describe('the summary', () => {
  it('lists only the values that are not empty, in order', () => {
    const rows = summaryRows(registration(RegistrationStatus.PENDING_REVIEW));
    // Legal name, tax number, address and description are empty and drop out. The country row
    // shows the label carried by the reply, not the enum value.
    expect(rows.map((r) => r.value)).toEqual(['Mingyuan', 'Lin Yue', 'lin@example.com', '中国']);
  });

  it('of a registration without values is empty', () => {
    // An unset tenant and the default empty contactName both end up as '', so the filter removes
    // all rows.
    expect(summaryRows(create(MyRegistrationSchema))).toEqual([]);
  });
});
