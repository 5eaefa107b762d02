import { bytesToBase64 } from './base64';
import { sha256OfChunks } from './sha256';
import { fileSystem } from '../platform/file_system';

/** The SHA-256 digest of a file on the device, read in 1 MiB chunks. */
export function sha256OfFile(path: string): Promise<Uint8Array> {
  return sha256OfChunks(fileSystem.readChunks(path));
}

/** The file's SHA-256 in standard Base64, as upload checksums are sent. */
export async function sha256Base64OfFile(path: string): Promise<string> {
  return bytesToBase64(await sha256OfFile(path));
}
