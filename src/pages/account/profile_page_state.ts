import type { ProfileApi } from '../../api/profile_api';
import type { ProfileCompanyInfo } from '../../models/profile_company_info';
import type { AuthProvider } from '../../providers/auth_provider';
import type { DialogHost } from '../../shell/dialog_host';
import { ChangeNotifier } from '../../utils/change_notifier';
import { showSignOutDialog } from './sign_out_dialog';

export interface ProfilePageServices {
  readonly profileApi: Pick<ProfileApi, 'loadAdminCompanyInfo'>;
  readonly auth: Pick<AuthProvider, 'logout'>;
  readonly dialogs: DialogHost;
}

/**
 * The profile tab's state: the administrator's company profile, loaded once for the life of the
 * tab and replaced only by what the company screen hands back after a save.
 */
export class ProfilePageState extends ChangeNotifier {
  private info: ProfileCompanyInfo | null = null;
  private loadStarted = false;
  private shown = false;

  constructor(private readonly services: ProfilePageServices) {
    super();
  }

  /** The company section's record; null while loading, for non-administrators and on failure. */
  get companyInfo(): ProfileCompanyInfo | null {
    return this.info;
  }

  /** The page is on screen; the company load starts with the first call only. */
  start(): void {
    this.shown = true;
    if (this.loadStarted) return;
    this.loadStarted = true;
    this.services.profileApi.loadAdminCompanyInfo().then(
      (info) => {
        this.info = info;
        if (this.shown) this.notifyListeners();
      },
      // Background requests: no dialog, and the section stays away.
      () => undefined,
    );
  }

  stop(): void {
    this.shown = false;
  }

  /** Runs the company screen; a saved profile it hands back is shown at once, unrequested. */
  async openCompany(
    open: (info: ProfileCompanyInfo) => Promise<ProfileCompanyInfo | undefined>,
  ): Promise<void> {
    const current = this.info;
    if (current === null) return;
    const saved = await open(current);
    if (saved === undefined || !this.shown) return;
    this.info = saved;
    this.notifyListeners();
  }

  /** Signs out once the user confirmed it, while the page is still shown. */
  async logout(): Promise<void> {
    const confirmed = await showSignOutDialog(this.services.dialogs);
    if (!confirmed || !this.shown) return;
    await this.services.auth.logout();
  }
}
