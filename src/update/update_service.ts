import { Linking } from 'react-native';

import { AppUpdateInfo, AppUpdateType } from './app_update_info';
import { parseSha256, UpdateChecksumException, UpdateInstaller } from './update_installer';
import { isSecureDownloadUrl, isStorePageUrl } from './update_urls';
import type { AppVersionApi } from '../api/app_version_api';
import { appStoreChannel, type AppStoreChannel } from '../config/app_store_channel';
import { isOnWifiOrEthernet } from '../platform/network_kind';
import { readPackageInfo } from '../platform/package_info';
import type { PackageInfoSource } from '../platform/package_info.types';
import { ChangeNotifier } from '../utils/change_notifier';
import type { NavigatorKey } from '../shell/navigator_key';

/** The phases of one update, in this order; the three middle ones are busy. */
export enum UpdatePhase {
  idle,
  downloading,
  verifying,
  installing,
  error,
}

/** Whether a background download may run now. */
export type WifiProbe = () => Promise<boolean>;
/** Opens an address outside the app; true when the platform did. */
export type UrlLauncher = (url: string) => Promise<boolean>;

const defaultWifiProbe: WifiProbe = async () => {
  try {
    return await isOnWifiOrEthernet();
  } catch {
    return false;
  }
};

const defaultLauncher: UrlLauncher = async (url) => {
  await Linking.openURL(url);
  return true;
};

/** The least time between the starts of two checks that are not forced. */
export const MIN_CHECK_INTERVAL_MS = 1800 * 1000;

export interface UpdateServiceOptions {
  readonly installer?: UpdateInstaller;
  readonly packageInfo?: PackageInfoSource;
  /** The local time in milliseconds. */
  readonly now?: () => number;
  readonly channel?: AppStoreChannel;
}

/** A package with a checksum to check it against, from an address no one on the way can change. */
function isVerifiablePackage(info: AppUpdateInfo): boolean {
  return parseSha256(info.checksumSha256) !== null && isSecureDownloadUrl(info.downloadUrl);
}

/** The running build's number; null unless it is a decimal integer above 0. */
export function parseBuildNumber(text: string): bigint | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = BigInt(trimmed);
  return value > 0n ? value : null;
}

/**
 * Decides when to ask for a newer build, fetches an optional one in the background on Wi-Fi,
 * and carries out an update the user asked for: download, verification and hand-over to the
 * system's installer, or the store page in store mode.
 */
export class UpdateService extends ChangeNotifier {
  readonly channel: AppStoreChannel;
  private readonly installer: UpdateInstaller;
  private readonly minCheckIntervalMs = MIN_CHECK_INTERVAL_MS;
  private readonly packageInfo: PackageInfoSource;
  private readonly now: () => number;
  /** Replaceable for tests; the app keeps the default. */
  wifiProbe: WifiProbe = defaultWifiProbe;
  /** Replaceable for tests; the app keeps the default. */
  launcher: UrlLauncher = defaultLauncher;

  private latestInfo: AppUpdateInfo | null = null;
  private silentCode: bigint | null = null;
  private readyApkPath: string | null = null;
  private readyVersionCode: bigint | null = null;
  private currentPhase = UpdatePhase.idle;
  private currentProgress: number | null = null;
  private lastChecksumFailed = false;
  private lastCheckAt: number | null = null;
  private checking = false;
  private readonly suppressedOptional = new Set<bigint>();

  constructor(
    private readonly api: AppVersionApi,
    readonly navigatorKey: NavigatorKey,
    options: UpdateServiceOptions = {},
  ) {
    super();
    this.channel = options.channel ?? appStoreChannel;
    this.installer = options.installer ?? new UpdateInstaller();
    this.packageInfo = options.packageInfo ?? readPackageInfo;
    this.now = options.now ?? (() => Date.now());
  }

  /** The result of the last successful check; null when nothing is offered. */
  get latest(): AppUpdateInfo | null {
    return this.latestInfo;
  }

  /** The version code of the background download that is running. */
  get silentDownloadCode(): bigint | null {
    return this.silentCode;
  }

  get phase(): UpdatePhase {
    return this.currentPhase;
  }

  /** The download's fraction; null when its size is unknown or no download runs. */
  get progress(): number | null {
    return this.currentProgress;
  }

  /** Whether the last failure was a checksum mismatch. */
  get checksumFailed(): boolean {
    return this.lastChecksumFailed;
  }

  /**
   * Runs one version check unless one is running or, when not forced, the last one began less
   * than 1800 seconds ago. Completes when the check is done; a background download it starts
   * is not awaited. Never fails.
   */
  async maybeCheck({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.checking) return;
    const now = this.now();
    if (!force && this.lastCheckAt !== null && now - this.lastCheckAt < this.minCheckIntervalMs) {
      return;
    }
    this.checking = true;
    // The start counts, whether the check then fails or has no build number to ask with.
    this.lastCheckAt = now;
    try {
      const buildNumber = parseBuildNumber((await this.packageInfo()).buildNumber);
      if (buildNumber === null) return;
      this.latestInfo = AppUpdateInfo.fromResp(await this.api.check(buildNumber));
      const latest = this.latestInfo;
      if (latest !== null) {
        if (await this.canSilentDownload(latest)) {
          this.silentCode = latest.versionCode;
          void this.runSilentDownload(latest);
        }
      } else if (this.silentCode === null) {
        this.clearReady();
        void this.installer.cleanup();
      }
      this.notifyIfAlive();
    } catch {
      // A failed check is silent and leaves the last answer as it was.
    } finally {
      this.checking = false;
    }
  }

  /**
   * Carries out the update of `info`. Completes when the package was handed to the system, the
   * store page was opened, or the service entered `error`.
   */
  async startUpdate(info: AppUpdateInfo): Promise<void> {
    if (info.viaStore) {
      this.lastChecksumFailed = false;
      let opened = false;
      if (isStorePageUrl(info.downloadUrl)) {
        try {
          opened = await this.launcher(info.downloadUrl);
        } catch {
          opened = false;
        }
      }
      if (!opened) this.fail(false);
      return;
    }

    this.lastChecksumFailed = false;
    try {
      // Nothing is installed that its checksum did not vouch for, and no package is fetched
      // over plain text.
      if (!isVerifiablePackage(info)) throw new Error('The update offers no verifiable package');
      const found = this.isReady(info)
        ? this.readyApkPath
        : await this.installer.cachedApk(info.versionCode, info.checksumSha256);
      if (found !== null) {
        this.makeReady(found, info.versionCode);
        this.setPhase(UpdatePhase.installing);
        await this.installer.install(found);
        this.setPhase(UpdatePhase.idle);
        return;
      }
      this.setPhase(UpdatePhase.downloading, 0);
      const path = await this.installer.download(info.downloadUrl, info.versionCode, (p) => {
        // Late reports after the download ended are dropped.
        if (this.currentPhase !== UpdatePhase.downloading) return;
        this.currentProgress = p;
        this.notifyIfAlive();
      });
      this.setPhase(UpdatePhase.verifying);
      await this.installer.verify(path, info.checksumSha256);
      this.setPhase(UpdatePhase.installing);
      await this.installer.install(path);
      this.makeReady(path, info.versionCode);
      this.setPhase(UpdatePhase.idle);
    } catch (error) {
      if (error instanceof UpdateChecksumException) {
        this.fail(true);
      } else {
        this.clearReady();
        this.fail(false);
      }
    }
  }

  retry(info: AppUpdateInfo): Promise<void> {
    this.lastChecksumFailed = false;
    return this.startUpdate(info);
  }

  /** True while the optional prompt of this version has not been shown in this run. */
  shouldPromptOptional(info: AppUpdateInfo): boolean {
    return !this.suppressedOptional.has(info.versionCode);
  }

  suppressOptional(info: AppUpdateInfo): void {
    this.suppressedOptional.add(info.versionCode);
  }

  /** Whether a verified package of this version is ready to install. */
  showsReadyFor(info: AppUpdateInfo): boolean {
    return !info.viaStore && this.isReady(info);
  }

  installViaStore(info: AppUpdateInfo): boolean {
    return info.viaStore;
  }

  private isReady(info: AppUpdateInfo): boolean {
    return this.readyApkPath !== null && this.readyVersionCode === info.versionCode;
  }

  private async canSilentDownload(info: AppUpdateInfo): Promise<boolean> {
    if (info.viaStore) return false;
    // Forced updates are never fetched in the background.
    if (info.type === AppUpdateType.force) return false;
    if (this.silentCode !== null) return false;
    if (this.isReady(info)) return false;
    if (!this.shouldPromptOptional(info)) return false;
    if (!isVerifiablePackage(info)) return false;
    try {
      return await this.wifiProbe();
    } catch {
      return false;
    }
  }

  private async runSilentDownload(info: AppUpdateInfo): Promise<void> {
    try {
      const cached = await this.installer.cachedApk(info.versionCode, info.checksumSha256);
      if (cached !== null) {
        this.makeReady(cached, info.versionCode);
        void this.installer.cleanup({ keep: info.versionCode });
      } else {
        this.clearReady();
        await this.installer.cleanup();
        const path = await this.installer.download(info.downloadUrl, info.versionCode, () => {});
        await this.installer.verify(path, info.checksumSha256);
        this.makeReady(path, info.versionCode);
      }
    } catch {
      this.clearReady();
    } finally {
      this.silentCode = null;
      // This is what lets the gate offer the version that is now ready.
      this.notifyIfAlive();
    }
  }

  private makeReady(path: string, versionCode: bigint): void {
    this.readyApkPath = path;
    this.readyVersionCode = versionCode;
  }

  private clearReady(): void {
    this.readyApkPath = null;
    this.readyVersionCode = null;
  }

  private setPhase(phase: UpdatePhase, progress: number | null = null): void {
    this.currentPhase = phase;
    this.currentProgress = progress;
    this.notifyIfAlive();
  }

  private fail(checksumFailed: boolean): void {
    this.lastChecksumFailed = checksumFailed;
    this.currentPhase = UpdatePhase.error;
    this.currentProgress = null;
    this.notifyIfAlive();
  }

  // Work still running after `dispose` finishes without telling anyone.
  private notifyIfAlive(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
