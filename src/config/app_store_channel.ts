/** The distribution channel of a build; the version check and the update dialog depend on it. */
export class AppStoreChannel {
  static readonly direct = new AppStoreChannel('direct', 1);

  static readonly values: readonly AppStoreChannel[] = [AppStoreChannel.direct];

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}
}

/** The channel of this build. */
export const appStoreChannel = AppStoreChannel.direct;
