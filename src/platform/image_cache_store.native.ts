/*
 * Keeps each image as a file in one folder of the cache directory and its key, file name and times
 * in a JSON index beside the images. The index is read once, on first use, into a map that the
 * store's methods then share. Image bytes reach the disk at once, while index changes wait for a
 * common timer, so a run that ends in between can leave the index behind the files.
 */
import { bytesToHex } from '@noble/hashes/utils.js';
import { Directory, File, Paths } from 'expo-file-system';

import type {
  ImageCacheStore,
  OpenImageCacheStore,
  StoredImageInfo,
} from './image_cache_store.types';
import { sha256Bytes } from '../utils/sha256';
import { decodeUtf8, encodeUtf8 } from '../utils/utf8';

interface IndexEntry extends StoredImageInfo {
  readonly file: string;
}

/**
 * Hashing turns a key of any length and characters into a valid file name, and the same key gives
 * the same name, so a new write replaces the old file.
 */
const fileNameOf = (key: string) => `${bytesToHex(sha256Bytes(encodeUtf8(key)))}.img`;

/** Image files in a folder of the cache directory, with an index file of keys and times. */
function openStore(storeName: string): ImageCacheStore {
  const folder = new Directory(Paths.cache, storeName);
  const indexFile = new File(folder, 'index.json');
  let index: Map<string, IndexEntry> | null = null;
  let flushTimer: ReturnType<typeof setTimeout> | null = null;

  const ensureFolder = () => {
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  };
  const loaded = (): Map<string, IndexEntry> => {
    if (index !== null) return index;
    // Set before parsing, so a failed read leaves an empty map and is not tried again on each
    // call.
    index = new Map();
    try {
      if (indexFile.exists) {
        const all = JSON.parse(decodeUtf8(indexFile.bytesSync(), true)) as IndexEntry[];
        for (const entry of all) index.set(entry.key, entry);
      }
    } catch {
      // An unreadable index starts the cache afresh; stray files are overwritten by key.
    }
    return index;
  };
  // Times change on every draw; the index is written at most twice a second.
  const scheduleFlush = () => {
    // A waiting timer is left alone rather than restarted, so steady drawing cannot put the write
    // off forever.
    if (flushTimer !== null) return;
    flushTimer = setTimeout(() => {
      flushTimer = null;
      try {
        ensureFolder();
        // The map is read when the timer fires, so changes made during the wait are included.
        indexFile.write(encodeUtf8(JSON.stringify([...loaded().values()])));
      } catch {
        // The next change tries again.
      }
    }, 500);
  };

  return {
    list: () => Promise.resolve([...loaded().values()]),
    read: (key) => {
      const entry = loaded().get(key);
      if (entry === undefined) return Promise.resolve(null);
      const file = new File(folder, entry.file);
      // The system may clear cache files by itself, so an index entry alone does not prove that
      // the image is there.
      return Promise.resolve(file.exists ? file.uri : null);
    },
    write: (key, bytes, _mimeType, storedAt) => {
      ensureFolder();
      const name = fileNameOf(key);
      const file = new File(folder, name);
      file.write(bytes);
      // Set after the bytes are written: a write that throws adds no entry. The fetch time also
      // counts as the first use.
      loaded().set(key, { key, storedAt, usedAt: storedAt, file: name });
      scheduleFlush();
      return Promise.resolve(file.uri);
    },
    touch: (key, usedAt) => {
      const entry = loaded().get(key);
      // An unknown key is ignored, so a late touch does not bring back a removed entry.
      if (entry !== undefined) {
        loaded().set(key, { ...entry, usedAt });
        scheduleFlush();
      }
      return Promise.resolve();
    },
    remove: (key) => {
      // Fetched before the delete, because the entry holds the file name needed below.
      const entry = loaded().get(key);
      loaded().delete(key);
      if (entry !== undefined) {
        const file = new File(folder, entry.file);
        if (file.exists) file.delete();
      }
      scheduleFlush();
      return Promise.resolve();
    },
  };
}

export const openImageCacheStore = openStore satisfies OpenImageCacheStore;
