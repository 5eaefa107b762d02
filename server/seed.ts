import { Gender, Lang, RegistrationStatus } from '../src/api/generated/common_pb';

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
  gender?: Gender;
  /** An administrator of every company of the account unless false. */
  isAdmin?: boolean;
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
    gender: Gender.MAN,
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
  // A company that has not sent its registration for review yet.
  {
    userId: 504,
    username: 'draftseller',
    phone: '+8613800000003',
    password: 'draftseller-pass-2026',
    firstname: '',
    lastname: '',
    lang: Lang.EN,
    tenants: [
      {
        id: 1005,
        name: 'Mingyuan Industrial Co., Ltd.',
        registrationStatus: RegistrationStatus.DRAFT,
      },
    ],
  },
  // Leaves the app for good: the account deletion journey deletes this one.
  {
    userId: 505,
    username: 'leaving',
    phone: '+8613800000004',
    password: 'leaving-pass-2026',
    firstname: 'Zhou',
    lastname: 'Min',
    lang: Lang.ZH,
    tenants: [
      {
        id: 1006,
        name: '青岛海韵家居用品有限公司',
        registrationStatus: RegistrationStatus.APPROVED,
      },
      {
        id: 1007,
        name: 'Porto Azul Ceramics Lda.',
        registrationStatus: RegistrationStatus.APPROVED,
      },
      { id: 1008, name: 'Nordlicht Handels GmbH', registrationStatus: RegistrationStatus.APPROVED },
    ],
  },
  // A member of the demo company who does not administer it: no company section, no profile.
  {
    userId: 506,
    username: 'staff',
    phone: '+8613800000005',
    password: 'staff-pass-2026',
    firstname: 'Chen',
    lastname: 'Jie',
    lang: Lang.ZH,
    gender: Gender.WOMEN,
    isAdmin: false,
    tenants: [demoTenant],
  },
];
