import { Country, RegistrationStatus } from '../../src/api/generated/common_pb';
import { TenantType } from '../../src/api/generated/tenant_pb';
import type { Accounts } from '../accounts';
import type { DocumentStore } from '../documents';
import { HttpError, readJson, sendJson, type Router } from '../router';
import type { Sessions } from '../sessions';
import type { RegistrationStore } from './registration';
import { answerCompleteUpload, answerInitUpload } from './documents';

const BASE = '/api/v1/orvia';
export const REVIEW_CONTROL_PATH = '/__stand_in/registration/review';

/** The user of the draft registration the review journey starts from. */
export const DRAFT_USER_ID = 504;

/** The review decisions the controls can take, by their names in a control request. */
const reviewStates: Readonly<Record<string, RegistrationStatus>> = {
  draft: RegistrationStatus.DRAFT,
  pending: RegistrationStatus.PENDING_REVIEW,
  rejected: RegistrationStatus.REJECTED,
  approved: RegistrationStatus.APPROVED,
};

/** A company that has filled in part of its registration and attached nothing yet. */
export function seedDraftRegistration(store: RegistrationStore, accounts: Accounts): void {
  const tenant = accounts.tenantOf(DRAFT_USER_ID, 1005);
  if (tenant === undefined) return;
  store.add(
    DRAFT_USER_ID,
    {
      name: tenant.name,
      tenantType: TenantType.B2B,
      legalName: '',
      taxNumber: '',
      country: Country.UNSPECIFIED,
      address: 'No. 88 Xinghu Street, Suzhou Industrial Park',
      description: '',
      contactName: 'Lin Yue',
      contactEmail: 'lin.yue@mingyuan-industrial.example',
      contactPhone: '+8613800000003',
      documentIds: [],
    },
    tenant,
  );
}

/** The upload of registration documents: the presigned PUT of the document service. */
export function registrationDocumentRoutes(
  router: Router,
  deps: { sessions: Sessions; documents: DocumentStore },
): void {
  const { sessions, documents } = deps;
  router.add('POST', `${BASE}/register/documents:init`, (ctx) => {
    sessions.require(ctx.req.headers.authorization);
    answerInitUpload(ctx, documents, 'registration');
  });
  router.add('POST', `${BASE}/register/documents:complete`, (ctx) => {
    sessions.require(ctx.req.headers.authorization);
    answerCompleteUpload(ctx, documents, null);
  });
}

function badControl(message: string): HttpError {
  return new HttpError(400, { name: 'BadRequest', message });
}

/**
 * Test-only: POST `{ userId, state, reason? }` moves that user's registration to "draft",
 * "pending", "rejected" (with the reviewer's reason) or "approved", as a reviewer would.
 */
export function registrationReviewControlRoutes(
  router: Router,
  registrations: RegistrationStore,
): void {
  router.add('POST', REVIEW_CONTROL_PATH, (ctx) => {
    const body = readJson(ctx);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw badControl('The body must be an object');
    }
    const { userId, state, reason } = body as Record<string, unknown>;
    const status = typeof state === 'string' ? reviewStates[state] : undefined;
    if (status === undefined) {
      throw badControl('"state" must be draft, pending, rejected or approved');
    }
    if (reason !== undefined && typeof reason !== 'string') {
      throw badControl('"reason" must be a text');
    }
    const registration = typeof userId === 'number' ? registrations.find(userId) : undefined;
    if (registration === undefined) {
      throw new HttpError(404, { name: 'NotFound', message: 'No registration for that user' });
    }
    registrations.setStatus(registration, status, reason ?? '');
    sendJson(ctx.res, 200, { state, rejectionReason: registration.rejectionReason });
  });
}
