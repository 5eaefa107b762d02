/** What the system answered when asked to open a file: opened, or why not. */
export type OpenFileResult =
  { readonly done: true } | { readonly done: false; readonly message: string };

/** Hands a downloaded app package to the system's package installer. */
export interface PackageInstaller {
  /**
   * Asks the system to open the file with the application for `mimeType`. Whether the user
   * then installs it is not reported.
   */
  open(path: string, mimeType: string): Promise<OpenFileResult>;
}
