import { useEffect, type ReactNode } from 'react';

import { AppUpdateType, type AppUpdateInfo } from './app_update_info';
import { showForcedUpdateDialog, showOptionalUpdateDialog } from './update_dialog';
import { UpdateService } from './update_service';
import { useRead } from '../providers/provider_tree';
import { useDialogs, type DialogHost } from '../shell/dialog_host';

export type FrameScheduler = (callback: () => void) => void;

const afterNextFrame: FrameScheduler = (callback) => {
  requestAnimationFrame(() => callback());
};

/**
 * What the gate does for the whole run: one forced check after the first frame, then a dialog
 * whenever the update service knows of an update that has not been shown yet. Each optional
 * version is offered once per run; a required version's dialog stays open.
 */
export class UpdateGateState {
  private shown = false;
  private showing = false;
  private readonly forcedShown = new Set<bigint>();

  constructor(
    private readonly service: UpdateService,
    private readonly dialogs: DialogHost,
    private readonly afterFrame: FrameScheduler = afterNextFrame,
  ) {}

  start(): void {
    this.shown = true;
    this.service.addListener(this.onServiceChanged);
    // Before and regardless of sign-in.
    this.afterFrame(() => {
      if (this.shown) void this.service.maybeCheck({ force: true });
    });
  }

  dispose(): void {
    this.shown = false;
    this.service.removeListener(this.onServiceChanged);
  }

  private readonly onServiceChanged = (): void => {
    if (!this.shown || this.showing) return;
    const info = this.service.latest;
    if (info === null) return;
    // A background download of this version is still running; its end notifies again.
    if (this.service.silentDownloadCode === info.versionCode) return;
    this.afterFrame(() => void this.present(info));
  };

  private async present(info: AppUpdateInfo): Promise<void> {
    if (!this.shown || this.showing) return;
    const latest = this.service.latest;
    if (latest === null || this.service.silentDownloadCode === latest.versionCode) return;
    if (!this.service.navigatorKey.isMounted || !this.dialogs.isMounted) return;

    if (info.type === AppUpdateType.force) {
      if (this.forcedShown.has(info.versionCode)) return;
      this.forcedShown.add(info.versionCode);
      this.showing = true;
      await showForcedUpdateDialog(this.dialogs, this.service, info);
      this.showing = false;
      // No one closes a required dialog but the root, when it returns to its first route
      // (session expiry, account deletion). The update is still required: show it again.
      this.forcedShown.delete(info.versionCode);
      this.onServiceChanged();
      return;
    }

    if (!this.service.shouldPromptOptional(info)) return;
    this.service.suppressOptional(info);
    this.showing = true;
    await showOptionalUpdateDialog(this.dialogs, this.service, info);
    this.showing = false;
  }
}

/** Around the app's navigator: shows its child unchanged and presents the update dialogs. */
export function UpdateGate({ children }: { children: ReactNode }) {
  const service = useRead(UpdateService);
  const dialogs = useDialogs();
  useEffect(() => {
    const gate = new UpdateGateState(service, dialogs);
    gate.start();
    return () => gate.dispose();
  }, [service, dialogs]);
  return children;
}
