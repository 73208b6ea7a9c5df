const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * One pass over the text keeps the ampersand of a fresh entity from being escaped again. Calling
 * it twice on the same text does escape twice, so escape once, where the text enters the markup.
 */
export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);

/** Stands for the style nonce that the service puts in each answer's page and policy. */
const PAGE_NONCE = 'cGFnZS1ub25jZQ==';

/** A plain page; `body` must already be escaped HTML. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="csp-nonce" content="${PAGE_NONCE}">
<title>${escapeHtml(title)}</title>
<style nonce="${PAGE_NONCE}">
body { font-family: system-ui, sans-serif; margin: 2rem auto; max-width: 48rem; padding: 0 1rem; color: #111827; background: #f9fafb; }
h1 { color: #ef4444; }
table { border-collapse: collapse; width: 100%; background: #fff; }
th, td { border: 1px solid #e5e7eb; padding: 0.4rem 0.6rem; text-align: left; vertical-align: top; }
pre { white-space: pre-wrap; margin: 0; font: inherit; }
code { background: #f3f4f6; padding: 0 0.2rem; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}

/** Where players go to download a new version by hand. */
export const downloadPage = (): string =>
  htmlPage(
    'Download Arenix',
    `<p>The newest Arenix app for Android is published on this page.</p>
<p>This is the local demo service: it offers no package to download. Open the <a href="/">web app</a> instead.</p>`,
  );
