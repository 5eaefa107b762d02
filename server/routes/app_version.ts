import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { create, toJson } from '@bufbuild/protobuf';

import {
  CheckAppVersionRespSchema,
  DownloadMode,
  UpdateType,
} from '../../src/api/generated/app_release_pb';
import { I18nSchema, Lang } from '../../src/api/generated/common_pb';
import { HttpError, readJson, sendJson, type RouteContext, type Router } from '../router';

export const APP_VERSION_PATH = '/api/v1/orvia/public/app-version';
export const APP_PACKAGE_PREFIX = '/api/v1/orvia/public/app-packages';
export const APP_VERSION_CONTROL_PATH = '/__stand_in/app-version';

/** What the version check answers: nothing new (the default), or an update of some kind. */
export type ReleaseMode = 'none' | 'optional' | 'required' | 'store';
const MODES: readonly ReleaseMode[] = ['none', 'optional', 'required', 'store'];

export const LATEST_VERSION_CODE = 2;
export const LATEST_VERSION_NAME = '1.1.0';
const PACKAGE_BYTES = 64 * 1024;

const NOTES = {
  zh: ['新增报价单草稿自动保存', '修复了聊天图片偶尔无法打开的问题'],
  en: ['Quotation drafts are saved as you type', 'Fixes chat pictures that sometimes did not open'],
};

/** The package of a version: made-up bytes, the same every time, so its digest is fixed. */
export function packageBytes(versionCode: number): Buffer {
  const bytes = Buffer.alloc(PACKAGE_BYTES);
  let state = (versionCode * 2654435761) >>> 0 || 1;
  for (let i = 0; i < bytes.length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

export const packageFileName = (versionCode: number) => `tarsi-seller-${versionCode}.apk`;

/**
 * The release the stand-in offers, set by tests through the controls. A download may be held
 * after its first half until the test lets it go on, so a journey sees the progress part-way.
 */
export class Releases {
  mode: ReleaseMode = 'none';
  /** The checksum is sent in Base64 instead of hexadecimal. */
  base64Checksum = false;
  /** The package served does not match its checksum. */
  corrupt = false;
  hold = false;
  private waiting: (() => void)[] = [];

  set(options: { mode: ReleaseMode; base64Checksum: boolean; corrupt: boolean; hold: boolean }) {
    Object.assign(this, options);
    if (!this.hold) this.release();
  }

  /** Lets every held download go on. */
  release(): void {
    for (const go of this.waiting.splice(0)) go();
  }

  heldHalf(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  reset(): void {
    this.set({ mode: 'none', base64Checksum: false, corrupt: false, hold: false });
  }
}

/** The address of this request's own origin, as the client reached it. */
function originOf(ctx: RouteContext): string {
  return `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
}

function badRequest(message: string): HttpError {
  return new HttpError(400, { name: 'BadRequest', message: { en: message, zh: message } });
}

function checkReply(releases: Releases, current: number, origin: string) {
  const { mode } = releases;
  if (mode === 'none' || current >= LATEST_VERSION_CODE) {
    return create(CheckAppVersionRespSchema, {
      hasUpdate: false,
      updateType: UpdateType.NONE,
      latestVersionCode: BigInt(current),
    });
  }
  const digest = createHash('sha256').update(packageBytes(LATEST_VERSION_CODE)).digest();
  const packageUrl = `${origin}${APP_PACKAGE_PREFIX}/${packageFileName(LATEST_VERSION_CODE)}`;
  return create(CheckAppVersionRespSchema, {
    hasUpdate: true,
    updateType: mode === 'required' ? UpdateType.FORCE : UpdateType.OPTIONAL,
    latestVersionName: LATEST_VERSION_NAME,
    latestVersionCode: BigInt(LATEST_VERSION_CODE),
    downloadUrl: packageUrl,
    checksumSha256: releases.base64Checksum ? digest.toString('base64') : digest.toString('hex'),
    sizeBytes: BigInt(PACKAGE_BYTES),
    releaseNotes: [
      create(I18nSchema, { lang: Lang.ZH, data: { '1': NOTES.zh[0]!, '2': NOTES.zh[1]! } }),
      create(I18nSchema, { lang: Lang.EN, data: { '1': NOTES.en[0]!, '2': NOTES.en[1]! } }),
    ],
    minVersionCode: BigInt(mode === 'required' ? LATEST_VERSION_CODE : 1),
    downloadMode: mode === 'store' ? DownloadMode.STORE : DownloadMode.DIRECT_APK,
  });
}

async function sendPackage(res: ServerResponse, releases: Releases, bytes: Buffer) {
  const body = releases.corrupt ? Buffer.from(bytes.map((b) => b ^ 0x5a)) : bytes;
  res.writeHead(200, {
    'Content-Type': 'application/vnd.android.package-archive',
    'Content-Length': body.length,
  });
  const half = Math.floor(body.length / 2);
  res.write(body.subarray(0, half));
  if (releases.hold) await releases.heldHalf();
  res.end(body.subarray(half));
}

/** The version check, asked without sign-in, and the package it points to. */
export function appVersionRoutes(router: Router, releases: Releases): void {
  router.add('GET', APP_VERSION_PATH, (ctx) => {
    const current = ctx.query.get('current_version_code') ?? '';
    if (!/^\d+$/.test(current)) throw badRequest('current_version_code must be a whole number');
    const reply = checkReply(releases, Number(current), originOf(ctx));
    sendJson(ctx.res, 200, toJson(CheckAppVersionRespSchema, reply));
  });

  router.add('GET', `${APP_PACKAGE_PREFIX}/:file`, async ({ res, params }) => {
    const match = /^tarsi-seller-(\d+)\.apk$/.exec(params.file ?? '');
    if (match?.[1] !== String(LATEST_VERSION_CODE)) {
      throw new HttpError(404, {
        name: 'NotFound',
        message: { en: 'No such package', zh: '没有这个安装包' },
      });
    }
    await sendPackage(res, releases, packageBytes(LATEST_VERSION_CODE));
  });
}

/** Test-only: which release is offered, and holding a download half-way. */
export function appVersionControlRoutes(controls: Router, releases: Releases): void {
  controls.add('POST', APP_VERSION_CONTROL_PATH, (ctx) => {
    const body = readJson(ctx) as Record<string, unknown> | null;
    const mode = body?.mode;
    if (typeof mode !== 'string' || !MODES.includes(mode as ReleaseMode)) {
      throw new HttpError(400, {
        name: 'BadRequest',
        message: `mode must be one of ${MODES.join(', ')}`,
      });
    }
    releases.set({
      mode: mode as ReleaseMode,
      base64Checksum: body?.base64Checksum === true,
      corrupt: body?.corrupt === true,
      hold: body?.hold === true,
    });
    ctx.res.writeHead(204).end();
  });
  controls.add('POST', `${APP_VERSION_CONTROL_PATH}/release`, ({ res }) => {
    releases.release();
    res.writeHead(204).end();
  });
}
