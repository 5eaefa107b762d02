/*
 * Serves one HTML page with the privacy policy in English and Chinese, the reader's language
 * first. A request is reduced to a language and an encoding, and that pair picks the body from a
 * module-wide cache, which builds and compresses it the first time the pair is asked for. The
 * texts are constants, so cached bytes stay valid as long as the process runs.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { requestLanguage, type Language } from './language';
import { chooseEncoding, encodeBody, type ContentEncoding } from './static_files';

/** Where the stand-in serves the privacy policy; `npm start` builds the app pointing here. */
export const PRIVACY_POLICY_PATH = '/privacy';

/**
 * Plain text throughout: the strings are escaped when the page is built, so markup written in them
 * would show up literally. Sections appear in array order.
 */
interface Policy {
  title: string;
  updated: string;
  sections: readonly { heading: string; text: string }[];
  note: string;
}

/**
 * The `Record` type makes the compiler demand a policy for each `Language`. The page order is
 * written out by hand in `privacyPolicyPage`, so a further language has to be added there as well.
 */
const POLICIES: Record<Language, Policy> = {
  en: {
    title: 'Tarsi Seller privacy policy',
    updated: 'Last updated: 1 March 2026',
    sections: [
      {
        heading: 'What we collect',
        text: 'Your account (user name, phone number, name), the companies you work for and their registration documents, the products, proposals and quotations you publish, your chat messages with buyers, and the app language and version your device sends with each request.',
      },
      {
        heading: 'Why we use it',
        text: 'To sign you in and keep your session, to show your catalogue and quotations to buyers on the platform, to deliver chat messages, and to keep the service secure (for example the security check after repeated wrong passwords).',
      },
      {
        heading: 'Who sees it',
        text: 'Buyers see what you publish and the messages you send them. Administrators of your company see its profile. We do not sell your data; service providers that host the platform process it only on our behalf.',
      },
      {
        heading: 'How long we keep it',
        text: 'As long as your account is open, and afterwards only as long as the law requires for trade records.',
      },
      {
        heading: 'Your choices',
        text: 'You can correct your profile in the app, and ask us to export or delete your account and data through the platform’s support.',
      },
    ],
    note: 'Demo text served by the stand-in back end for development.',
  },
  zh: {
    title: 'Tarsi Seller 隐私政策',
    updated: '最近更新：2026 年 3 月 1 日',
    sections: [
      {
        heading: '我们收集的信息',
        text: '你的账号信息（用户名、手机号、姓名）、你所在的企业及其注册资料、你发布的商品、方案和报价、你与买家的聊天消息，以及设备在每次请求中发送的应用语言和版本。',
      },
      {
        heading: '我们如何使用',
        text: '用于登录和保持会话、向平台上的买家展示你的商品和报价、传递聊天消息，以及保障服务安全（例如多次输错密码后的安全验证）。',
      },
      {
        heading: '谁能看到',
        text: '买家能看到你发布的内容和你发给他们的消息；你所在企业的管理员能看到企业资料。我们不出售你的数据；托管平台的服务商仅代表我们处理这些数据。',
      },
      {
        heading: '保存多久',
        text: '在你的账号存续期间保存；注销后仅在法律要求的交易记录期限内保存。',
      },
      {
        heading: '你的选择',
        text: '你可以在应用中修改个人资料，也可以通过平台客服要求导出或删除你的账号和数据。',
      },
    ],
    note: '本页为开发用替身后端提供的演示文本。',
  },
};

/**
 * Turns each special character into its decimal reference, such as `<` into `&#60;`. One pass over
 * the text keeps the ampersands it adds from being escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Builds one language's half of the page. Its own `lang` attribute is needed because the page's
 * `<html lang>` is right for only one of the two halves.
 */
function policySection(language: Language): string {
  const policy = POLICIES[language];
  return [
    `<section lang="${language}">`,
    `<h1>${escapeHtml(policy.title)}</h1>`,
    `<p class="meta">${escapeHtml(policy.updated)}</p>`,
    ...policy.sections.map(
      (s) => `<h2>${escapeHtml(s.heading)}</h2>\n<p>${escapeHtml(s.text)}</p>`,
    ),
    `<p class="meta">${escapeHtml(policy.note)}</p>`,
    '</section>',
  ].join('\n');
}

/** The page in both languages, the one the reader asked for first. */
export function privacyPolicyPage(language: Language): string {
  // A language other than `zh` puts English first. The document's `lang` and title follow the
  // requested language, to match the half on top.
  const order: Language[] = language === 'zh' ? ['zh', 'en'] : ['en', 'zh'];
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(POLICIES[language].title)}</title>
<style>
  body { margin: 0 auto; max-width: 40rem; padding: 16px; font: 16px/1.5 system-ui, sans-serif; color: #1b1c18; background: #fff; }
  @media (prefers-color-scheme: dark) { body { color: #e3e3dc; background: #121411; } }
  h1 { font-size: 1.5rem; margin: 1.5rem 0 0.25rem; }
  h2 { font-size: 1.1rem; margin: 1.25rem 0 0.25rem; }
  .meta { opacity: 0.7; font-size: 0.875rem; }
  section + section { border-top: 1px solid currentColor; margin-top: 2rem; }
</style>
</head>
<body>
${order.map(policySection).join('\n')}
</body>
</html>
`;
}

/**
 * Holds promises, not finished bytes, so requests that arrive while a page is being compressed
 * wait for the same work. Keys come from the chosen language and encoding, not from raw header
 * text, so varied headers don't make the map grow.
 */
const pages = new Map<string, Promise<Buffer>>();

/** The page's bytes for one language and encoding, made once. */
function pageBytes(language: Language, encoding: ContentEncoding): Promise<Buffer> {
  const key = `${language}/${encoding}`;
  let bytes = pages.get(key);
  if (!bytes) {
    // Converted to UTF-8 bytes here, so that the length sent later counts bytes and not
    // characters; the two differ for Chinese text.
    const page = Buffer.from(privacyPolicyPage(language));
    bytes = encoding === 'identity' ? Promise.resolve(page) : encodeBody(page, encoding, 'text');
    // Stored without awaiting: nothing else can run between the lookup and this line, so a page is
    // not built twice for one key.
    pages.set(key, bytes);
  }
  return bytes;
}

/**
 * Looks at neither the path nor, apart from HEAD, the method; the caller has to match the route
 * and refuse other methods beforehand. The body is awaited before any header is written, so a
 * failure there reaches the caller with the response still untouched.
 */
export async function servePrivacyPolicy(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const language = requestLanguage(req);
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  const body = await pageBytes(language, encoding);
  // The length is that of the encoded body. `Vary` keeps a shared cache from giving a Chinese
  // Brotli copy to a reader who asked for plain English. The policy's inline-style allowance is
  // what lets the page's own `<style>` block apply.
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': body.length,
    'Content-Language': language,
    ...(encoding === 'identity' ? {} : { 'Content-Encoding': encoding }),
    Vary: 'Accept-Language, Accept-Encoding',
    'Cache-Control': 'public, max-age=3600',
    // A page of text: nothing on it runs or loads from elsewhere.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  });
  // HEAD gets the same headers, length included, but no body.
  res.end(req.method === 'HEAD' ? undefined : body);
}
