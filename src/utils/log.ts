/* eslint-disable no-console */
// The app's one way to the developer log. Never pass tokens, passwords, phone numbers or
// captcha answers here.
export const log = {
  debug(tag: string, message: string): void {
    if (__DEV__) console.debug(`[${tag}] ${message}`);
  },
};
