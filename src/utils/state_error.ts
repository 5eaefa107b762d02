/** A state the code must never reach, such as a reply that contradicts the request; not for users. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
