import { Lang, RegistrationStatus } from '../src/api/generated/common_pb';

export interface SeedTenant {
  id: number;
  name: string;
  registrationStatus: RegistrationStatus;
}

export interface SeedAccount {
  userId: number;
  username: string;
  /** E.164, as the sign-in page sends a phone number. */
  phone: string;
  password: string;
  firstname: string;
  lastname: string;
  lang: Lang;
  tenants: readonly SeedTenant[];
}

export const demoTenant: SeedTenant = {
  id: 1001,
  name: 'Tarsi Demo Trading Co.',
  registrationStatus: RegistrationStatus.APPROVED,
};

/** Demo data of the stand-in back end only; nothing of it ships with the app. */
export const demoAccounts: readonly SeedAccount[] = [
  {
    userId: 501,
    username: 'demo',
    phone: '+8613800000000',
    password: 'demo-pass-2026',
    firstname: 'Lin',
    lastname: 'Wei',
    lang: Lang.ZH,
    tenants: [demoTenant],
  },
  // Works for two companies, so every sign-in asks which one to enter.
  {
    userId: 502,
    username: 'trader',
    phone: '+8613800000001',
    password: 'trader-pass-2026',
    firstname: 'Marta',
    lastname: 'Kowalska',
    lang: Lang.EN,
    tenants: [
      {
        id: 1002,
        name: 'Kowalska Textiles Sp. z o.o.',
        registrationStatus: RegistrationStatus.APPROVED,
      },
      { id: 1003, name: '华南五金贸易有限公司', registrationStatus: RegistrationStatus.APPROVED },
    ],
  },
  // A company whose registration is still being reviewed: the app holds at its status page.
  {
    userId: 503,
    username: 'newseller',
    phone: '+8613800000002',
    password: 'newseller-pass-2026',
    firstname: '',
    lastname: '',
    lang: Lang.ZH,
    tenants: [
      {
        id: 1004,
        name: '杭州新启贸易有限公司',
        registrationStatus: RegistrationStatus.PENDING_REVIEW,
      },
    ],
  },
];
