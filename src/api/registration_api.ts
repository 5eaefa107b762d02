import { create } from '@bufbuild/protobuf';

import type { ApiClient } from './api_client';
import { ApiConfig } from './api_config';
import { completeUploadBody, initUploadBody, type DocumentApi } from './document_api';
import {
  DocumentSchema,
  InitUploadRespSchema,
  type Document,
  type InitUploadResp,
} from './generated/document_pb';
import { LoginRespSchema, type LoginResp } from './generated/oauth_pb';
import {
  CheckRegistrationAvailabilityReqSchema,
  CheckRegistrationAvailabilityRespSchema,
  MyRegistrationSchema,
  RegisterTenantReqSchema,
  RegistrationConfigRespSchema,
  SendRegistrationOtpReqSchema,
  UpdateMyRegistrationReqSchema,
  VerifyRegistrationOtpReqSchema,
  type CheckRegistrationAvailabilityResp,
  type MyRegistration,
  type RegisterTenantReq,
  type RegistrationConfigResp,
  type UpdateMyRegistrationReq,
} from './generated/registration_pb';
import { writeMessage } from './proto_json';

/** What an availability check asks about besides the phone; empty texts are not asked. */
export interface AvailabilityQuestion {
  readonly email?: string;
  readonly username?: string;
}

/**
 * The registration endpoints. Everything before the account exists goes out without the bearer
 * token; the registration of the signed-in user carries it.
 */
export class RegistrationApi {
  constructor(
    readonly client: ApiClient,
    readonly documents: DocumentApi,
  ) {}

  checkAvailability(
    phone: string,
    { email, username }: AvailabilityQuestion = {},
  ): Promise<CheckRegistrationAvailabilityResp> {
    // A set field is written even when empty, so only the asked ones are set.
    const body = writeMessage(
      CheckRegistrationAvailabilityReqSchema,
      create(CheckRegistrationAvailabilityReqSchema, {
        ...(username ? { username } : {}),
        ...(phone !== '' ? { phone } : {}),
        ...(email ? { email } : {}),
      }),
    );
    return this.client.requestMessage(
      CheckRegistrationAvailabilityRespSchema,
      'POST',
      `${ApiConfig.base}/register/check-availability`,
      { body, withAuth: false },
    );
  }

  /** Asks for a one-time code to the phone (E.164). */
  async sendOtp(phone: string): Promise<void> {
    const body = writeMessage(
      SendRegistrationOtpReqSchema,
      create(SendRegistrationOtpReqSchema, { phone }),
    );
    await this.client.request('POST', `${ApiConfig.base}/register/otp`, {
      body,
      withAuth: false,
    });
  }

  async verifyOtp(phone: string, code: string): Promise<void> {
    const body = writeMessage(
      VerifyRegistrationOtpReqSchema,
      create(VerifyRegistrationOtpReqSchema, { phone, code }),
    );
    await this.client.request('POST', `${ApiConfig.base}/register/verify-otp`, {
      body,
      withAuth: false,
    });
  }

  /** Whether proof documents are asked for; a background read. */
  getRegistrationConfig(): Promise<RegistrationConfigResp> {
    return this.client.requestMessage(
      RegistrationConfigRespSchema,
      'GET',
      `${ApiConfig.base}/register/config`,
      { withAuth: false, silent: true },
    );
  }

  /** Creates the user and its company; the reply signs the new user in. */
  register(req: RegisterTenantReq): Promise<LoginResp> {
    return this.client.requestMessage(LoginRespSchema, 'POST', `${ApiConfig.base}/register`, {
      body: writeMessage(RegisterTenantReqSchema, req),
      withAuth: false,
    });
  }

  getMyRegistration(silent = false): Promise<MyRegistration> {
    return this.client.requestMessage(
      MyRegistrationSchema,
      'GET',
      `${ApiConfig.base}/register/me`,
      // A 404 means no registration at all, which lifts the gate: no error to show.
      { silent, expectedStatuses: [404] },
    );
  }

  updateMyRegistration(req: UpdateMyRegistrationReq): Promise<MyRegistration> {
    return this.client.requestMessage(
      MyRegistrationSchema,
      'PUT',
      `${ApiConfig.base}/register/me`,
      {
        body: writeMessage(UpdateMyRegistrationReqSchema, req),
      },
    );
  }

  submitMyRegistration(): Promise<MyRegistration> {
    return this.client.requestMessage(
      MyRegistrationSchema,
      'POST',
      `${ApiConfig.base}/register/me:submit`,
      { body: {} },
    );
  }

  /** Starts the upload of a proof document; the reply names where its bytes go. */
  initUpload(
    checksum: string,
    fileName: string,
    mimeType: string,
    size: number,
  ): Promise<InitUploadResp> {
    const body = initUploadBody({ bucket: 'registration', checksum, fileName, mimeType, size });
    return this.client.requestMessage(
      InitUploadRespSchema,
      'POST',
      `${ApiConfig.base}/register/documents:init`,
      { body },
    );
  }

  /** The bytes to storage, through the document service's own HTTP client; gives the ETag. */
  putToStorage(
    bytes: Uint8Array,
    headers: Readonly<Record<string, string>>,
    url: string,
  ): Promise<string> {
    return this.documents.putToStorage(bytes, headers, url);
  }

  completeUpload(checksum: string, etag: string, ref: string): Promise<Document> {
    const body = completeUploadBody({ checksum, durationMs: 0, etag, posterRef: '', ref });
    return this.client.requestMessage(
      DocumentSchema,
      'POST',
      `${ApiConfig.base}/register/documents:complete`,
      { body },
    );
  }
}
