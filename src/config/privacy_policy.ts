import { pageOrigin } from '../platform/page_origin';

const DEFAULT_ADDRESS = 'https://www.example.com/privacy';

/**
 * The privacy-policy address from its build setting. The browser build may name a path such as
 * "/privacy": it is taken on the page's own origin, so one export works wherever it is served
 * (as the empty API host does). A native build has no such origin (`pageOrigin` is null) and
 * needs a full address.
 */
export function privacyPolicyAddress(setting: string, origin: string | null): string {
  const value = setting.trim();
  if (value === '') return DEFAULT_ADDRESS;
  const isPath = value.startsWith('/') && !value.startsWith('//');
  return isPath && origin !== null ? `${origin}${value}` : value;
}

/** The privacy-policy page on the platform's site, a build setting. */
export const privacyPolicyUrl = privacyPolicyAddress(
  process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL ?? '',
  pageOrigin(),
);
