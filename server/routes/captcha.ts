import type { ServerResponse } from 'node:http';

import { HttpError, readJson, type Router } from '../router';

export const CAPTCHA_PAGE_PATH = '/api/v1/oauth/waf-captcha';
/** Where the page reports a passed check; the stand-in's own, the app never calls it. */
export const CAPTCHA_PASS_PATH = `${CAPTCHA_PAGE_PATH}/pass`;
export const CAPTCHA_CONTROL_PATH = '/__stand_in/captcha';

const MAX_IDENTIFIER_LENGTH = 200;
const MAX_STATUS_LENGTH = 40;

/** Lets a sign-in through again for an identifier that passed the check. */
export interface CaptchaPasses {
  recordCaptchaPass(identifier: string): void;
}

/**
 * What the next captcha pages answer, one page each, as tests set it; "ok" once none is left.
 * Any answer but "ok" is posted as the page's status without passing the check.
 */
export class CaptchaScript {
  private answers: string[] = [];

  queue(answer: string): void {
    this.answers.push(answer);
  }

  take(): string {
    return this.answers.shift() ?? 'ok';
  }

  clear(): void {
    this.answers = [];
  }
}

interface PageTexts {
  lang: string;
  title: string;
  prompt: string;
  button: string;
  failed: string;
}

const TEXTS: Record<'en' | 'zh', PageTexts> = {
  en: {
    lang: 'en',
    title: 'Security check',
    prompt: 'Confirm that a person is signing in.',
    button: 'I am human',
    failed: 'The check could not be completed.',
  },
  zh: {
    lang: 'zh',
    title: '安全验证',
    prompt: '请确认是本人在登录。',
    button: '我是真人',
    failed: '验证未能完成。',
  },
};

function textsFor(acceptLanguage: string | undefined): PageTexts {
  return /^\s*zh\b/i.test(acceptLanguage ?? '') ? TEXTS.zh : TEXTS.en;
}

/** A value inside an inline script: JSON, with nothing that could end the script element. */
function scriptValue(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The check page. It reads the identifier from its fragment (never sent with the page request)
 * and answers on the app's `CaptchaBridge` channel with {"status": …}.
 */
export function captchaPage(texts: PageTexts, answer: string): string {
  return `<!doctype html>
<html lang="${texts.lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(texts.title)}</title>
<style>
  body { margin: 0; font: 16px/1.4 system-ui, sans-serif; color: #1b1c18; background: #fff; }
  main { padding: 24px 16px; display: flex; flex-direction: column; align-items: center; gap: 16px; text-align: center; }
  button { font: inherit; font-weight: 600; padding: 12px 24px; border: 0; border-radius: 12px; background: #00694a; color: #fff; }
  button:disabled { opacity: 0.6; }
  #state { min-height: 1.4em; color: #ba1a1a; }
</style>
</head>
<body>
<main>
  <p>${escapeHtml(texts.prompt)}</p>
  <button id="human" type="button">${escapeHtml(texts.button)}</button>
  <p id="state" role="status"></p>
</main>
<script>
(function () {
  var answer = ${scriptValue(answer)};
  var failedText = ${scriptValue(texts.failed)};
  var button = document.getElementById('human');
  // Taken when the script starts, as a real check page would: the app must have put it in place.
  var bridge = window.CaptchaBridge;
  function identifier() {
    var match = /(?:^#|&)u=([^&]*)/.exec(location.hash);
    return match ? decodeURIComponent(match[1]) : '';
  }
  function post(status) {
    if (status !== 'ok') document.getElementById('state').textContent = failedText;
    bridge.postMessage(JSON.stringify({ status: status }));
  }
  button.addEventListener('click', function () {
    button.disabled = true;
    if (answer !== 'ok') return post(answer);
    // Relative to the page's address: the app may show the page from a document of its own.
    fetch('waf-captcha/pass', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifier: identifier() }),
    }).then(
      function (reply) { post(reply.ok ? 'ok' : 'failed'); },
      function () { post('failed'); }
    );
  });
})();
</script>
</body>
</html>
`;
}

/**
 * The browser build fetches the page from the app's origin, which need not be the API's, and
 * shows it in a frame with an opaque origin ("null"), from which the page's own calls come.
 * Neither relies on cookies, so any origin may read the answers.
 */
const CORS_HEADERS = { 'Access-Control-Allow-Origin': '*' } as const;

function sendHtml(res: ServerResponse, html: string): void {
  res.writeHead(200, {
    ...CORS_HEADERS,
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
  });
  res.end(html);
}

function textField(value: unknown, key: string, maxLength: number): string {
  const field =
    typeof value === 'object' && value !== null
      ? (value as Record<string, unknown>)[key]
      : undefined;
  if (typeof field !== 'string' || field === '' || field.length > maxLength) {
    throw new HttpError(400, { name: 'BadRequest', message: `"${key}" must be a non-empty text` });
  }
  return field;
}

export function captchaRoutes(
  router: Router,
  deps: { passes: CaptchaPasses; script: CaptchaScript },
): void {
  router.add('GET', CAPTCHA_PAGE_PATH, ({ req, res }) => {
    sendHtml(res, captchaPage(textsFor(req.headers['accept-language']), deps.script.take()));
  });
  // The page posts JSON, so the browser asks first.
  router.add('OPTIONS', CAPTCHA_PASS_PATH, ({ res }) => {
    res
      .writeHead(204, {
        ...CORS_HEADERS,
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      })
      .end();
  });
  router.add('POST', CAPTCHA_PASS_PATH, (ctx) => {
    ctx.res.setHeader('Access-Control-Allow-Origin', CORS_HEADERS['Access-Control-Allow-Origin']);
    deps.passes.recordCaptchaPass(textField(readJson(ctx), 'identifier', MAX_IDENTIFIER_LENGTH));
    ctx.res.writeHead(204).end();
  });
}

/** Test-only: {"answer": "unavailable"} makes the next page answer with that status. */
export function captchaControlRoutes(router: Router, script: CaptchaScript): void {
  router.add('POST', CAPTCHA_CONTROL_PATH, (ctx) => {
    script.queue(textField(readJson(ctx), 'answer', MAX_STATUS_LENGTH));
    ctx.res.writeHead(204).end();
  });
}
