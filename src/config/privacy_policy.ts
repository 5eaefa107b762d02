/** The privacy-policy page on the platform's site, a build setting. */
export const privacyPolicyUrl =
  (process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL ?? '').trim() || 'https://www.example.com/privacy';
