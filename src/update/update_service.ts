import type { AppVersionApi } from '../api/app_version_api';
import { ChangeNotifier } from '../utils/change_notifier';
import type { NavigatorKey } from '../utils/navigator_key';

/** Checks for, downloads and installs new versions of the app. */
export class UpdateService extends ChangeNotifier {
  constructor(
    readonly api: AppVersionApi,
    readonly navigator: NavigatorKey,
  ) {
    super();
  }

  async maybeCheck({ force }: { force: boolean }): Promise<void> {
    void force;
  }
}
