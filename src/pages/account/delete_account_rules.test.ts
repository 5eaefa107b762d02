/*
 * Checks the pure rules behind the deletion page with small hand-built plans: who may be offered a
 * transfer, when a submit is allowed, what is decided for each company and what remains of a typed
 * code. The functions keep no state, so the tables need no setup beyond their inputs.
 */
import {
  canSubmitDeletion,
  closingCompanyNames,
  codeDigits,
  deletionDecisions,
  offersTransfer,
  type SubmitInputs,
} from './delete_account_rules';
import {
  DeleteChallengeKind,
  TenantAction,
  TenantDisposition,
} from '../../api/account_deletion_api';
import { deletionPlan, tenantPlan } from '../../testing/deletion_plans';

const tenant = tenantPlan;
const plan = deletionPlan;

const choose = TenantDisposition.chooseCloseOrTransfer;
/**
 * Two open choices under the password challenge, so the rows using it depend on the choices once a
 * password is given.
 */
const twoChoices = plan(DeleteChallengeKind.password, [
  tenant(1n, choose, { successorUserId: 11n }),
  tenant(2n, choose),
]);

// A transfer needs both the disposition that leaves a choice and a successor id other than 0n.
describe('offersTransfer', () => {
  it.each([
    ['a choice with a successor', tenant(1n, choose, { successorUserId: 11n }), true],
    ['a choice without a successor', tenant(1n, choose), false],
    ['a company that closes anyway', tenant(1n, TenantDisposition.closeSoleMember), false],
  ])('%s', (_, t, expected) => {
    expect(offersTransfer(t)).toBe(expected);
  });
});

describe('canSubmitDeletion', () => {
  // Passes as it stands: no companies, a code sent and six digits. Each row overrides just what it
  // names, and the override wins because it is spread last.
  const base: SubmitInputs = {
    plan: plan(DeleteChallengeKind.sms),
    deleting: false,
    choices: new Map(),
    codeSent: true,
    code: '123456',
    password: '',
  };
  // The password is not trimmed, so a single space counts as one. The unspecified challenge is
  // refused even though the code inputs are complete, as no proof fits it.
  it.each<[string, Partial<SubmitInputs>, boolean]>([
    ['six digits after a code was sent', {}, true],
    ['five digits', { code: '12345' }, false],
    ['no code asked for yet', { codeSent: false }, false],
    ['while deleting', { deleting: true }, false],
    ['without a plan', { plan: null }, false],
    [
      'a password, when the plan asks for one',
      { plan: plan(DeleteChallengeKind.password), password: ' ' },
      true,
    ],
    ['an empty password', { plan: plan(DeleteChallengeKind.password) }, false],
    [
      'a plan that cannot be verified in the app',
      { plan: plan(DeleteChallengeKind.unspecified) },
      false,
    ],
    [
      'one of two choices made',
      { plan: twoChoices, password: 'pw', choices: new Map([[1n, TenantAction.transfer]]) },
      false,
    ],
    [
      'both choices made',
      {
        plan: twoChoices,
        password: 'pw',
        choices: new Map([
          [1n, TenantAction.transfer],
          [2n, TenantAction.close],
        ]),
      },
      true,
    ],
  ])('%s', (_, change, expected) => {
    expect(canSubmitDeletion({ ...base, ...change })).toBe(expected);
  });
});

describe('decisions and closing companies', () => {
  // One company for each path through the decision: 1 is left, 2 closes by itself, 3 has an open
  // choice, 4 is chosen to close and 5 has an unknown disposition.
  const mixed = plan(DeleteChallengeKind.sms, [
    tenant(1n, TenantDisposition.leaveAdminRemains),
    tenant(2n, TenantDisposition.closeSoleMember),
    tenant(3n, choose, { successorUserId: 33n }),
    tenant(4n, choose),
    tenant(5n, TenantDisposition.unspecified),
  ]);
  const choices = new Map([[4n, TenantAction.close]]);

  // Company 3 shows the fallback: without a choice it is left, and its successor id 33n is still
  // passed along. A submit would not get that far, since canSubmitDeletion requires the choice
  // first.
  it('gives one decision per company, in plan order', () => {
    expect(
      deletionDecisions(mixed, choices).map((d) => [d.tenantId, d.action, d.successorUserId]),
    ).toEqual([
      [1n, TenantAction.leave, 0n],
      [2n, TenantAction.close, 0n],
      [3n, TenantAction.leave, 33n],
      [4n, TenantAction.close, 0n],
      [5n, TenantAction.leave, 0n],
    ]);
  });

  // Company 2 is listed for its disposition and 4 for its choice; 3 is absent because an open
  // choice does not count as closing.
  it('names the companies that close anyway and those chosen to close', () => {
    expect(closingCompanyNames(mixed, choices)).toEqual(['Company 2', 'Company 4']);
  });
});

// Filtering comes before cutting, so a letter uses up none of the six places.
describe('codeDigits', () => {
  it.each([
    ['digits', '12345', '12345'],
    ['letters among them', '1a2b3', '123'],
    ['more than six', '12345678', '123456'],
  ])('keeps %s', (_, text, expected) => {
    expect(codeDigits(text)).toBe(expected);
  });
});
