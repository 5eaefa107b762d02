import type { AvailabilityQuestion, RegistrationApi } from '../api/registration_api';
import type { LoginResp } from '../api/generated/oauth_pb';
import type {
  CheckRegistrationAvailabilityResp,
  MyRegistration,
  RegisterTenantReq,
  RegistrationConfigResp,
  UpdateMyRegistrationReq,
} from '../api/generated/registration_pb';
import { RegistrationStatus } from '../api/generated/common_pb';
import { RegistrationDocView } from '../models/registration_view';
import { runUpload } from './document_repository';
import { scopedSteps, type UploadSessionWatch } from './upload_scope';

/** The documents of a registration as the screens edit them, in the reply's order. */
export function documentsOf(registration: MyRegistration): RegistrationDocView[] {
  return registration.documents.map(
    (d) =>
      new RegistrationDocView(
        d.document?.model?.id ?? 0n,
        d.document?.ref ?? '',
        d.document?.mimeType ?? '',
        '',
        d.fileUrl,
      ),
  );
}

/**
 * The status a successful submission leaves: the reply's, or under review when the reply names
 * none. A submitted registration is never taken for an approved one.
 */
export function submittedStatusOf(reply: MyRegistration): RegistrationStatus {
  const status = reply.status?.value ?? RegistrationStatus.UNSPECIFIED;
  return status === RegistrationStatus.UNSPECIFIED ? RegistrationStatus.PENDING_REVIEW : status;
}

/**
 * The registration screens' way to the back end; keeps no state. A document upload belongs to
 * the sign-in it began in, as media uploads do.
 */
export class RegistrationRepository {
  constructor(
    readonly api: RegistrationApi,
    private readonly sessionWatch: UploadSessionWatch,
  ) {}

  checkAvailability(
    phone: string,
    question: AvailabilityQuestion = {},
  ): Promise<CheckRegistrationAvailabilityResp> {
    return this.api.checkAvailability(phone, question);
  }

  sendOtp(phone: string): Promise<void> {
    return this.api.sendOtp(phone);
  }

  verifyOtp(phone: string, code: string): Promise<void> {
    return this.api.verifyOtp(phone, code);
  }

  getRegistrationConfig(): Promise<RegistrationConfigResp> {
    return this.api.getRegistrationConfig();
  }

  register(req: RegisterTenantReq): Promise<LoginResp> {
    return this.api.register(req);
  }

  getMyRegistration(silent = false): Promise<MyRegistration> {
    return this.api.getMyRegistration(silent);
  }

  updateMyRegistration(req: UpdateMyRegistrationReq): Promise<MyRegistration> {
    return this.api.updateMyRegistration(req);
  }

  submit(): Promise<MyRegistration> {
    return this.api.submitMyRegistration();
  }

  documentsOf(registration: MyRegistration): RegistrationDocView[] {
    return documentsOf(registration);
  }

  /** Uploads one proof document (init, the bytes to storage, complete). */
  async uploadDocument(
    bytes: Uint8Array,
    fileName: string,
    mimeType: string,
  ): Promise<RegistrationDocView> {
    const steps = scopedSteps(this.api, this.sessionWatch());
    const doc = await runUpload(steps, bytes, fileName, mimeType);
    const type = doc.mimeType !== '' ? doc.mimeType : mimeType;
    return new RegistrationDocView(doc.model?.id ?? 0n, doc.ref, type, fileName, '');
  }
}
