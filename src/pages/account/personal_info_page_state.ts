import { isFieldSet } from '@bufbuild/protobuf';

import { Gender, Lang, UserSchema, type User } from '../../api/generated/common_pb';
import type { ProfileApi } from '../../api/profile_api';
import { lookupAppLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import type { AuthProvider } from '../../providers/auth_provider';
import type { LocaleProvider } from '../../providers/locale_provider';
import type { MessengerHost } from '../../shell/messenger_host';
import { ChangeNotifier } from '../../utils/change_notifier';
import { runSave } from '../../utils/run_save';

/** The longest name the back end keeps, in UTF-16 code units after trimming. */
export const maxNameLength = 19;

/** A name field's message, named by its text. */
export type NameMessage = Extract<
  keyof AppLocalizations,
  'profilePersonalNameRequired' | 'profilePersonalNameTooLong'
>;

/** The rule of both name fields, on the trimmed text. */
export function validateName(value: string | null | undefined): NameMessage | undefined {
  const name = (value ?? '').trim();
  if (name === '') return 'profilePersonalNameRequired';
  if (name.length > maxNameLength) return 'profilePersonalNameTooLong';
  return undefined;
}

export interface NameErrors {
  readonly firstname?: NameMessage;
  readonly lastname?: NameMessage;
}

/** What a save answered, with what was sent standing in for anything the answer leaves out. */
export function savedProfile(
  reply: User,
  sent: { firstname: string; lastname: string; gender: Gender; lang: Lang },
): { firstname: string; lastname: string; gender: Gender; lang: Lang } {
  const has = (field: 'firstname' | 'lastname' | 'gender' | 'lang') =>
    isFieldSet(reply, UserSchema.field[field]);
  return {
    firstname: has('firstname') ? reply.firstname : sent.firstname,
    lastname: has('lastname') ? reply.lastname : sent.lastname,
    gender: has('gender') ? reply.gender : sent.gender,
    lang: has('lang') ? reply.lang : sent.lang,
  };
}

export interface PersonalInfoPageServices {
  readonly profileApi: Pick<ProfileApi, 'loadMyProfile' | 'updateMyProfile'>;
  readonly auth: Pick<AuthProvider, 'session' | 'updateLocalProfile'>;
  readonly locale: Pick<LocaleProvider, 'langCode'>;
  readonly messenger: Pick<MessengerHost, 'showSnackBar'>;
}

/**
 * The personal information screen's state: the two names, and the gender and language the
 * back end holds, which the screen never shows and sends back unchanged. Editing is possible only
 * once the profile has loaded, so a save never replaces the stored gender and language with
 * values this screen does not know.
 */
export class PersonalInfoPageState extends ChangeNotifier {
  private first: string;
  private last: string;
  private gender = Gender.UNKNOWN_GENDER;
  private lang = Lang.UNKNOWN_LANG;
  private isLoading = true;
  private isLoaded = false;
  private isEditing = false;
  /** A save runs; "Save" shows a spinner meanwhile. */
  saving = false;
  private fieldErrors: NameErrors = {};
  private loadStarted = false;
  private shown = false;

  constructor(private readonly services: PersonalInfoPageServices) {
    super();
    const session = services.auth.session;
    this.first = session?.firstname ?? '';
    this.last = session?.lastname ?? '';
  }

  get firstname(): string {
    return this.first;
  }
  get lastname(): string {
    return this.last;
  }
  get loading(): boolean {
    return this.isLoading;
  }
  /** Whether the profile has arrived: "Edit" and "Save" wait for it. */
  get canEdit(): boolean {
    return this.isLoaded;
  }
  get editing(): boolean {
    return this.isEditing;
  }
  /** Shown after a save attempt, never while typing. */
  get errors(): NameErrors {
    return this.fieldErrors;
  }

  /** The page is on screen; the profile load starts with the first call only. */
  start(): void {
    this.shown = true;
    if (this.loadStarted) return;
    this.loadStarted = true;
    void this.load();
  }

  stop(): void {
    this.shown = false;
  }

  setFirstname(text: string): void {
    this.first = text;
    this.notifyListeners();
  }

  setLastname(text: string): void {
    this.last = text;
    this.notifyListeners();
  }

  beginEdit(): void {
    if (!this.isLoaded || this.saving || this.isEditing) return;
    this.isEditing = true;
    this.notifyListeners();
  }

  async save(): Promise<void> {
    if (this.saving || !this.isEditing || !this.isLoaded) return;
    this.fieldErrors = { firstname: validateName(this.first), lastname: validateName(this.last) };
    if (this.fieldErrors.firstname !== undefined || this.fieldErrors.lastname !== undefined) {
      this.notifyListeners();
      return;
    }
    const sent = {
      firstname: this.first.trim(),
      lastname: this.last.trim(),
      gender: this.gender,
      lang: this.lang,
    };
    const { profileApi, auth, messenger } = this.services;
    // A failure keeps editing and the typed names for a retry.
    await runSave(this, {
      isShown: () => this.shown,
      redraw: () => this.notifyListeners(),
      save: async () => {
        const reply = await profileApi.updateMyProfile(
          sent.firstname,
          sent.gender,
          sent.lang,
          sent.lastname,
        );
        const saved = savedProfile(reply, sent);
        // The profile header shows the new names at once.
        if (this.shown) await auth.updateLocalProfile(saved.firstname, saved.lastname);
        return saved;
      },
      done: (saved) => {
        this.first = saved.firstname;
        this.last = saved.lastname;
        this.gender = saved.gender;
        this.lang = saved.lang;
        this.isEditing = false;
        this.notifyListeners();
        messenger.showSnackBar(
          lookupAppLocalizations(this.services.locale.langCode).profilePersonalUpdated,
        );
      },
    });
  }

  private async load(): Promise<void> {
    try {
      const user = await this.services.profileApi.loadMyProfile();
      if (!this.shown) return;
      this.first = user.firstname;
      this.last = user.lastname;
      this.gender = user.gender;
      this.lang = user.lang;
      this.isLoaded = true;
    } catch {
      // The error dialog has told the user; the locally known names stay, read-only.
      if (!this.shown) return;
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}
