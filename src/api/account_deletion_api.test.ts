/*
 * Pins both directions of the account deletion wire format: what the lenient readers make of a
 * reply, and the exact text of the requests sent. The first two groups call planFromJson and
 * successorDisplayName directly with plain objects. The last group drives AccountDeletionApi
 * through a scripted client, which hands out the answer set for it and records what was sent, so
 * number parsing, request bodies and failures run through the client as well. Each test builds its
 * own client, so no state passes between them.
 */
import {
  AccountDeletionApi,
  DeleteChallengeKind,
  planFromJson,
  successorDisplayName,
  TenantAction,
  TenantDisposition,
  type TenantDecision,
} from './account_deletion_api';
import { ApiConfig } from './api_config';
import { scriptedApiClient } from '../testing/scripted_api_client';

/**
 * Builds a decision for company 7 without a successor unless told otherwise. Nothing checks that
 * the action fits the disposition, which lets a row pass a combination whose surplus fields must
 * be dropped.
 */
const decision = (
  disposition: TenantDisposition,
  action: TenantAction,
  tenantId = 7n,
  successorUserId = 0n,
): TenantDecision => ({ tenantId, disposition, action, successorUserId });

describe('planFromJson', () => {
  // A missing reply is replaced by an empty object before the shape check, so both rows take the
  // same path and every field falls back to its default.
  it.each([
    ['an empty object', {}],
    ['an empty reply', undefined],
  ])('reads %s as an empty plan', (_, json) => {
    expect(planFromJson(json)).toEqual({
      challenge: DeleteChallengeKind.unspecified,
      maskedPhone: '',
      resendCooldownSeconds: 0,
      supportContact: '',
      tenants: [],
    });
  });

  // A number matches only as a JSON number and a name only with its exact case. So 1 and "SMS_OTP"
  // both give sms, while "1" and "sms_otp" match nothing and fall back to unspecified.
  it.each([
    ['1', 1, DeleteChallengeKind.sms],
    ['the short name', 'SMS_OTP', DeleteChallengeKind.sms],
    ['the full name', 'ACCOUNT_DELETE_CHALLENGE_SMS_OTP', DeleteChallengeKind.sms],
    ['2', 2, DeleteChallengeKind.password],
    ['the password name', 'PASSWORD', DeleteChallengeKind.password],
    ['lower case', 'sms_otp', DeleteChallengeKind.unspecified],
    ['1 as text', '1', DeleteChallengeKind.unspecified],
  ])('reads the challenge %s', (_, challenge, expected) => {
    expect(planFromJson({ challenge }).challenge).toBe(expected);
  });

  // The same matching with the disposition's own prefix. The number is the member's position in
  // the enum: 3 is chooseCloseOrTransfer, but the text "3" is neither number nor name. Reordering
  // the enum would change what these numbers mean.
  it.each([
    [3, TenantDisposition.chooseCloseOrTransfer],
    ['CHOICE_REQUIRED', TenantDisposition.chooseCloseOrTransfer],
    ['TENANT_DELETE_DISPOSITION_CLOSE_ONLY', TenantDisposition.closeSoleMember],
    ['LEAVE_AS_ADMIN', TenantDisposition.leaveAdminRemains],
    [2, TenantDisposition.leaveMember],
    ['3', TenantDisposition.unspecified],
    [undefined, TenantDisposition.unspecified],
  ])('reads the disposition %p', (disposition, expected) => {
    // The tenant carries nothing but a disposition; its absent ids and counts read as 0 instead of
    // failing the plan.
    expect(planFromJson({ tenants: [{ disposition }] }).tenants[0]!.disposition).toBe(expected);
  });

  // Unlike the enums, the cooldown accepts a number given as text. Whatever is no whole number
  // becomes 0 and does not refuse the plan.
  it.each([
    ['a numeric text', '30', 30],
    ['a fraction', 30.5, 0],
    ['an unreadable text', 'soon', 0],
  ])('reads a cooldown given as %s', (_, resendCooldownSeconds, expected) => {
    expect(planFromJson({ resendCooldownSeconds }).resendCooldownSeconds).toBe(expected);
  });

  it('reads a company with its successor; a text "true" is no pending registration', () => {
    // The first tenant's id is 2^53 + 1, given as text so that no digit is lost before it becomes
    // a bigint. The second has its id as a small JSON number and leaves out nearly everything
    // else, which shows the default of each field.
    const plan = planFromJson({
      tenants: [
        {
          tenantId: '9007199254740993',
          tenantName: '青岛海韵',
          disposition: 'CHOICE_REQUIRED',
          successor: { id: 611, firstname: ' Jie ', lastname: 'Chen' },
          remainingMemberCount: '2',
          pendingRegistration: 'true',
        },
        { tenantId: 8, pendingRegistration: true },
      ],
    });
    expect(plan.tenants).toEqual([
      {
        tenantId: 9007199254740993n,
        tenantName: '青岛海韵',
        disposition: TenantDisposition.chooseCloseOrTransfer,
        successorUserId: 611n,
        successorName: 'Jie Chen',
        remainingMemberCount: 2n,
        pendingRegistration: false,
      },
      {
        tenantId: 8n,
        tenantName: '',
        disposition: TenantDisposition.unspecified,
        successorUserId: 0n,
        successorName: '',
        remainingMemberCount: 0n,
        pendingRegistration: true,
      },
    ]);
  });

  // Shape errors are treated more strictly than odd values: a wrong container throws, because
  // reading it as empty would show the user a plan without their companies.
  it.each([
    ['a reply that is an array', []],
    ['tenants that are no array', { tenants: {} }],
    ['a tenant that is no object', { tenants: [1] }],
    ['a successor that is a text', { tenants: [{ successor: 'Chen' }] }],
  ])('refuses %s with a type error', (_, json) => {
    expect(() => planFromJson(json)).toThrow(TypeError);
  });
});

describe('successorDisplayName', () => {
  // Each part is trimmed and empty ones are dropped before joining, so a lone first name gets no
  // trailing space. The username counts only when both names are blank, and then gains an "@".
  it.each([
    ['no successor', undefined, ''],
    ['blank names', { firstname: ' ', lastname: '', username: 'chenjie' }, '@chenjie'],
    ['a first name only', { firstname: 'Jie', username: 'chenjie' }, 'Jie'],
    ['both names', { firstname: '王', lastname: '芳' }, '王 芳'],
    ['nothing', {}, ''],
  ])('gives %s', (_, successor, expected) => {
    expect(successorDisplayName(successor)).toBe(expected);
  });
});

describe('AccountDeletionApi', () => {
  it('reads the plan of the preflight and of the code request, with the bearer token', async () => {
    const { client, sent, answer } = scriptedApiClient();
    // One scripted answer serves both calls below; each reads a different field of it.
    answer(200, '{"challenge":"SMS_OTP","resendCooldownSeconds":60}');
    const api = new AccountDeletionApi(client);
    expect((await api.preflight()).challenge).toBe(DeleteChallengeKind.sms);
    expect((await api.sendDeleteOtp()).resendCooldownSeconds).toBe(60);
    expect(sent.map((r) => [r.method, r.url, r.body, r.headers.Authorization])).toEqual([
      ['GET', `${ApiConfig.base}/users/me/delete-preflight`, undefined, 'Bearer tok-1'],
      ['POST', `${ApiConfig.base}/users/me/delete-otp`, '{}', 'Bearer tok-1'],
    ]);
  });

  // Bodies are compared as text, which fixes the key order and shows ids as bare numbers. Parsing
  // them first would round 9007199254740993 to 9007199254740992 and hide a lost digit. A choice is
  // written only for chooseCloseOrTransfer, and a successor only for a transfer, so the 611 given
  // with the closing choice must not appear.
  it.each<[string, TenantDecision[], string, string, string]>([
    ['no companies, by code', [], '123456', '', '{"otp":"123456","tenants":[]}'],
    ['no companies, by password', [], '', 'pw d', '{"password":"pw d","tenants":[]}'],
    [
      'a sole member, closing without a choice',
      [decision(TenantDisposition.closeSoleMember, TenantAction.close)],
      '123456',
      '',
      '{"otp":"123456","tenants":[{"tenantId":7,"disposition":"TENANT_DELETE_DISPOSITION_CLOSE_ONLY"}]}',
    ],
    [
      'a transfer, with its successor',
      [decision(TenantDisposition.chooseCloseOrTransfer, TenantAction.transfer, 7n, 611n)],
      '123456',
      '',
      '{"otp":"123456","tenants":[{"tenantId":7,"disposition":"TENANT_DELETE_DISPOSITION_CHOICE_REQUIRED","choice":"TENANT_DELETE_CHOICE_TRANSFER_ADMIN","successorUserId":611}]}',
    ],
    [
      'a closing choice, without a successor',
      [decision(TenantDisposition.chooseCloseOrTransfer, TenantAction.close, 7n, 611n)],
      '123456',
      '',
      '{"otp":"123456","tenants":[{"tenantId":7,"disposition":"TENANT_DELETE_DISPOSITION_CHOICE_REQUIRED","choice":"TENANT_DELETE_CHOICE_CLOSE"}]}',
    ],
    [
      'a transfer in a company whose ids pass 2^53, every digit written',
      [
        decision(
          TenantDisposition.chooseCloseOrTransfer,
          TenantAction.transfer,
          9223372036854775807n,
          9007199254740993n,
        ),
      ],
      '123456',
      '',
      '{"otp":"123456","tenants":[{"tenantId":9223372036854775807,"disposition":"TENANT_DELETE_DISPOSITION_CHOICE_REQUIRED","choice":"TENANT_DELETE_CHOICE_TRANSFER_ADMIN","successorUserId":9007199254740993}]}',
    ],
    [
      'a member leaving',
      [decision(TenantDisposition.leaveMember, TenantAction.leave, 8n)],
      '123456',
      '',
      '{"otp":"123456","tenants":[{"tenantId":8,"disposition":"TENANT_DELETE_DISPOSITION_LEAVE_AS_MEMBER"}]}',
    ],
  ])('deletes with %s', async (_, decisions, otp, password, body) => {
    const { client, sent } = scriptedApiClient();
    await new AccountDeletionApi(client).deleteMyAccount(decisions, otp, password);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: `${ApiConfig.base}/users/me:delete`,
      body,
    });
  });

  // The replies are raw JSON text because a JavaScript number literal would be rounded already in
  // this source. Parsing loses the last digit, so the reader must refuse the id before a deletion
  // could name the wrong company or successor.
  it.each([
    ['a company id', '{"tenants":[{"tenantId":9007199254740993}]}'],
    ['a successor id', '{"tenants":[{"tenantId":7,"successor":{"id":9223372036854775807}}]}'],
  ])('refuses %s beyond 2^53 given as a JSON number, as an unreadable reply', async (_, text) => {
    const { client, answer, reported } = scriptedApiClient();
    answer(200, text);
    // The server did answer, hence status 200 and not 0; the reader's own error is kept as the
    // cause.
    await expect(new AccountDeletionApi(client).preflight()).rejects.toMatchObject({
      statusCode: 200,
      cause: { name: 'WireFormatError' },
    });
    expect(reported).toHaveLength(1);
  });

  it('passes a 409 on as the exception the page tests', async () => {
    const { client, answer } = scriptedApiClient();
    answer(409, '{"code":20202,"message":"changed"}');
    // The status has to survive on the exception, since it is what tells this refusal from other
    // failures.
    await expect(new AccountDeletionApi(client).deleteMyAccount([], '1', '')).rejects.toMatchObject(
      {
        statusCode: 409,
      },
    );
  });
});
