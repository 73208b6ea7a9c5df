/*
 * Registers three development pages: a table of the current operator switches, the outbox as HTML,
 * and the same outbox as JSON. Both outbox handlers read through listOutbox with the optional "to"
 * filter from the request, so they agree on content and order. State is read inside the handlers,
 * at request time, and nothing is kept between requests.
 */
import type { ServiceModule } from '../context.js';
import { escapeHtml, htmlPage } from '../html.js';
import { bannedEmails } from '../operator-state.js';
import { listOutbox } from '../outbox.js';

/**
 * Escapes both cells, so callers pass plain text; markup in a value would show as text.
 */
const rows = (pairs: [string, string][]) =>
  pairs.map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`).join('\n');

/** Pages for whoever runs the demo: the operator switches and the development mail outbox. */
export const devModule: ServiceModule = {
  name: 'dev',
  schema: '',
  register(api, ctx) {
    api.devPage('/dev', () => {
      const state = ctx.operatorState();
      const banned = bannedEmails(ctx.db);
      // With no maintenance URL the template gives "on " and trim cuts it to "on".
      const switches = rows([
        ['maintenance', state.maintenance ? `on ${state.maintenanceUrl}`.trim() : 'off'],
        ['version code', String(state.versionCode)],
        ['update message', state.updateMessage],
        ['update URL', state.updateUrl || '(none)'],
        ['init.php answers', state.initAnswer === 'normal' ? 'normally' : String(state.initAnswer)],
        ['banned', banned.join(', ') || '(nobody)'],
      ]);
      return htmlPage(
        'Arenix local service',
        `<table>${switches}</table>
<p>Change them with <code>npm run service:admin -- &lt;command&gt;</code>
(<code>maintenance on|off [--url URL]</code>, <code>version CODE [--message TEXT] [--url URL]</code>,
<code>ban EMAIL</code>, <code>unban EMAIL</code>, <code>redirect on|off</code>, <code>status CODE|off</code>,
<code>reset</code>, <code>show</code>).</p>
<p><a href="/dev/outbox">Mail outbox</a> · <a href="/dev/outbox.json">as JSON</a> · <a href="/download">Download page</a></p>`,
      );
    });

    api.devPage('/dev/outbox', ({ to }) => {
      const mails = listOutbox(ctx.db, to);
      // Mail fields are escaped one by one here because the finished string goes into the page as
      // markup.
      const items = mails.map(
        (m) =>
          `<tr><td>${escapeHtml(m.created_at)}</td><td>${escapeHtml(m.to)}</td><td>${escapeHtml(m.subject)}</td><td><pre>${escapeHtml(m.text)}</pre></td></tr>`,
      );
      return htmlPage(
        'Mail outbox',
        mails.length
          ? `<table><tr><th>sent</th><th>to</th><th>subject</th><th>text</th></tr>\n${items.join('\n')}</table>`
          : '<p>No mail yet.</p>',
      );
    });

    // Fields go out as stored, without HTML escaping, since the answer is JSON.
    api.devPage('/dev/outbox.json', ({ to }) => ({
      messages: listOutbox(ctx.db, to).map((m) => ({ ...m })),
    }));
  },
};
