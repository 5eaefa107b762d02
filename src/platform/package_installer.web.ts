import type { OpenFileResult, PackageInstaller } from './package_installer.types';

/** What the browser answers: it has no package installer. */
export const BROWSER_CANNOT_INSTALL = 'The browser cannot install app packages';

export const packageInstaller = {
  open: async (_path: string, _mimeType: string): Promise<OpenFileResult> => ({
    done: false,
    message: BROWSER_CANNOT_INSTALL,
  }),
} satisfies PackageInstaller;
