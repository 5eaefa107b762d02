import {
  DownloadMode,
  UpdateType,
  type CheckAppVersionResp,
} from '../api/generated/app_release_pb';
import { Lang, type I18n } from '../api/generated/common_pb';

/** The kind of an offered update; a record is only ever `optional` or `force`. */
export enum AppUpdateType {
  none,
  optional,
  force,
}

function updateTypeOf(type: UpdateType): AppUpdateType {
  switch (type) {
    case UpdateType.OPTIONAL:
      return AppUpdateType.optional;
    case UpdateType.FORCE:
      return AppUpdateType.force;
    case UpdateType.UNSPECIFIED:
    case UpdateType.NONE:
      return AppUpdateType.none;
    default:
      // A number that no value of the enumeration has.
      return AppUpdateType.none;
  }
}

/** The release notes by language: at most "zh" and "en", each text non-empty. */
function mapNotes(releaseNotes: readonly I18n[]): ReadonlyMap<string, string> {
  const notes = new Map<string, string>();
  for (const note of releaseNotes) {
    const text = Object.values(note.data)
      .filter((line) => line !== '')
      .join('\n');
    if (text === '') continue;
    // Map.set keeps a key's first position when a later entry replaces its text.
    if (note.lang === Lang.ZH) notes.set('zh', text);
    else if (note.lang === Lang.EN) notes.set('en', text);
  }
  return notes;
}

/** An offered update, as the update service and its dialogs work with it. */
export class AppUpdateInfo {
  private constructor(
    readonly type: AppUpdateType.optional | AppUpdateType.force,
    readonly versionName: string,
    readonly versionCode: bigint,
    readonly downloadUrl: string,
    /** As sent: 64 hexadecimal digits or Base64, read when the package is verified. */
    readonly checksumSha256: string,
    /** The update is installed by opening `downloadUrl` outside the app. */
    readonly viaStore: boolean,
    readonly notes: ReadonlyMap<string, string>,
  ) {
    Object.freeze(this);
  }

  /** The record of a reply that offers an update; null when it offers none. */
  static fromResp(resp: CheckAppVersionResp): AppUpdateInfo | null {
    const type = updateTypeOf(resp.updateType);
    if (!resp.hasUpdate || type === AppUpdateType.none) return null;
    return new AppUpdateInfo(
      type,
      resp.latestVersionName,
      resp.latestVersionCode,
      resp.downloadUrl,
      resp.checksumSha256,
      resp.downloadMode === DownloadMode.STORE,
      mapNotes(resp.releaseNotes),
    );
  }

  /** The notes in the given language, else the first notes there are, else the empty text. */
  notesFor(languageCode: string): string {
    const own = this.notes.get(languageCode);
    if (own !== undefined && own !== '') return own;
    for (const text of this.notes.values()) if (text !== '') return text;
    return '';
  }
}
