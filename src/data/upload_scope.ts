import type { UploadSteps } from './document_repository';

/**
 * Takes note of the sign-in in force now; the function it gives tells, when asked later,
 * whether that sign-in still is (no sign-out, expiry or company switch came between).
 */
export type UploadSessionWatch = () => () => boolean;

/** For tests that have no sign-in. */
export const noUploadSessionWatch: UploadSessionWatch = () => () => true;

/**
 * An upload stopped because the sign-in it began in has ended or been replaced. Nothing of it
 * is sent in the next one, and there is nothing to tell the user: the screen that asked is gone
 * or now belongs to another account.
 */
export class SessionEndedError extends Error {
  constructor() {
    super('The upload was stopped: its sign-in has ended');
    this.name = 'SessionEndedError';
  }
}

export function guardedStep<A extends unknown[], R>(
  stillCurrent: () => boolean,
  step: (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  return async (...args) => {
    // Checked right before the request goes out (which reads the token at once) and again on
    // its reply, so no step is sent, nor any reply taken, in another sign-in.
    if (!stillCurrent()) throw new SessionEndedError();
    const result = await step(...args);
    if (!stillCurrent()) throw new SessionEndedError();
    return result;
  };
}

/** The upload's steps, each refused once the sign-in `stillCurrent` watches is over. */
export function scopedSteps(steps: UploadSteps, stillCurrent: () => boolean): UploadSteps {
  return {
    initUpload: guardedStep(stillCurrent, (...args) => steps.initUpload(...args)),
    putToStorage: guardedStep(stillCurrent, (...args) => steps.putToStorage(...args)),
    completeUpload: guardedStep(stillCurrent, (...args) => steps.completeUpload(...args)),
  };
}
