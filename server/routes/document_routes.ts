import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A public page that a browser opens directly: no request signature is asked for. */
    unsigned?: boolean;
  }
}

/**
 * The web pages the app opens in its in-app web view, served by the stand-in under "/web/" so a local run
 * shows real documents: the app's `VITE_FENU_WEB_HOST` and `VITE_FENU_FEEDBACK_HOST` point here.
 */
const DOCUMENTS: Record<string, string> = {
  'terms-of-use': '使用协议',
  'privacy-policy': '隐私协议',
  changelog: '更新日志',
  feedback: '问题反馈',
  // The board's post form, opened from the asset search when nothing was found.
  create: '在线反馈',
};

export const DOCUMENT_PREFIX = '/web';

const LIGHT = '--text: #32323e; --muted: #606c84; --bg: #ffffff; --rule: #e5e5e5; --accent: #2f54eb;';
const DARK = '--text: #f1f5f9; --muted: #a0a6ba; --bg: #171924; --rule: #32323e; --accent: #6188ff;';

/**
 * The reader's theme, as the app's address gives it ("?theme=dark" or "light"): the app's own choice,
 * which a framed page cannot see otherwise. Without it the page follows the device.
 */
type Theme = 'light' | 'dark' | 'device';
const THEMES: readonly Theme[] = ['light', 'dark', 'device'];

function themeOf(query: unknown): Theme {
  const theme = (query as Record<string, unknown> | undefined)?.theme;
  return theme === 'light' || theme === 'dark' ? theme : 'device';
}

function colors(theme: Theme): string {
  if (theme !== 'device') return `:root { color-scheme: ${theme}; ${theme === 'dark' ? DARK : LIGHT} }\n`;
  return `:root { color-scheme: light dark; ${LIGHT} }\n@media (prefers-color-scheme: dark) {\n  :root { ${DARK} }\n}\n`;
}

const STYLE = `
* { box-sizing: border-box; }
body {
  margin: 0; padding: 20px 20px 48px; background: var(--bg); color: var(--text);
  font: 15px/1.75 -apple-system, BlinkMacSystemFont, "PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC",
    "Noto Sans SC", "Source Han Sans SC", "WenQuanYi Micro Hei", "Microsoft YaHei", sans-serif;
  -webkit-text-size-adjust: 100%; word-break: break-word;
}
main { max-width: 680px; margin: 0 auto; }
h1 { margin: 4px 0 6px; font-size: 22px; line-height: 1.4; }
h2 { margin: 26px 0 8px; font-size: 17px; line-height: 1.5; }
p, ul { margin: 0 0 12px; }
ul { padding-left: 1.3em; }
li { margin: 4px 0; }
strong { font-weight: 600; }
.meta { color: var(--muted); font-size: 13px; }
a { color: var(--accent); }
`;

function page(title: string, body: string, theme: Theme): string {
  const scheme = theme === 'device' ? 'light dark' : theme;
  return (
    `<!doctype html>\n<html lang="zh-CN">\n<head>\n<meta charset="utf-8">\n` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">\n` +
    `<meta name="color-scheme" content="${scheme}">\n<title>${title}</title>\n<style>\n${colors(theme)}${STYLE}</style>\n` +
    `</head>\n<body>\n<main>\n${body}</main>\n</body>\n</html>\n`
  );
}

/** Each document in each theme, built once. */
function loadDocuments(): Map<string, Record<Theme, string>> {
  const pages = new Map<string, Record<Theme, string>>();
  for (const [name, title] of Object.entries(DOCUMENTS)) {
    const body = readFileSync(new URL(`../documents/${name}.html`, import.meta.url), 'utf8');
    const themed = Object.fromEntries(THEMES.map((theme) => [theme, page(title, body, theme)]));
    pages.set(name, themed as Record<Theme, string>);
  }
  return pages;
}

/**
 * The documents are text and their own style: no script, no other resource. Only the app's pages may frame
 * them (its web view does); a page elsewhere cannot dress them up as its own.
 */
function documentPolicy(ctx: ServerContext): string {
  const ancestors = ctx.appOrigins.size > 0 ? [...ctx.appOrigins].join(' ') : "'none'";
  return `default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors ${ancestors}`;
}

export function registerDocumentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const pages = loadDocuments();
  for (const [name, themed] of pages) {
    // The address may carry the reader's language ("?lang=zh-cn"); the stand-in has one.
    app.get(`${DOCUMENT_PREFIX}/${name}`, { config: { unsigned: true } }, async (request, reply) => {
      const html = themed[themeOf(request.query)];
      reply.removeHeader('X-Frame-Options');
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .header('Content-Security-Policy', documentPolicy(ctx))
        .send(html);
    });
  }
}
