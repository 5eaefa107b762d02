/** The system's share sheet, from which the user opens a file with another app or sends it. */
export interface FileSharing {
  /** Resolves once the sheet has been handed the file (not when the user is done with it). */
  shareFile(path: string, mimeType: string): Promise<void>;
}
