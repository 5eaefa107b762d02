import type { RegistrationApi } from '../api/registration_api';

export class RegistrationRepository {
  constructor(readonly api: RegistrationApi) {}
}
