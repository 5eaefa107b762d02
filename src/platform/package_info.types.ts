/** The running build's version name ("1.4.0") and build number ("27"), as the platform gives them. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export type PackageInfoSource = () => Promise<PackageInfo>;
