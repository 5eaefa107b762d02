/** One row of an entity picker, and what a single-choice picker hands back. */
export class PickerItem {
  constructor(
    readonly id: bigint,
    /** The text shown. */
    readonly name: string,
    /** A second line; only departments have one, their code. */
    readonly subtitle?: string,
  ) {}
}
