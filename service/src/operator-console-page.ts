/*
 * Builds the operator console as HTML strings: a sign-in page and a dashboard of pending work.
 * Each list function reads its rows from the database and renders them as cards, whose forms all
 * come from `actionForm` and post an action name, the CSRF token and the row's id to one address.
 * Nothing here changes data; a decision takes effect where that form is handled, and the next
 * rendering shows the new state. Text from users and the database must go through `esc` at the
 * point where it enters the markup, since the outer helpers insert their content as it is.
 */
import type { Db } from './db.js';
import { escapeHtml as esc } from './html.js';
import { pointsText } from './ledger.js';
import type { ChallengeRow } from './modules/clash-squad-store.js';
import { claimsOf, displayName } from './modules/clash-squad-store.js';
import type { OrderRow } from './modules/store-orders.js';
import {
  entriesOf,
  roomPublished,
  statusOf,
  type TournamentRow,
} from './modules/tournaments-store.js';
import type { DepositRequestRow, WithdrawRequestRow } from './modules/wallet-requests.js';
import { recentOperatorLog, type OperatorResult } from './operator-runner.js';
import { formatTimestamp } from './time.js';

/**
 * Prefix of the console's style sheet, script and form addresses, so a change here must be matched
 * by the routes that serve them.
 */
export const CONSOLE_PATH = '/operator';

/** The console's page around its content: its own style sheet and script, nothing inline. */
function consolePage(title: string, body: string): string {
  // `title` is escaped here but `body` is inserted unchanged, so callers must pass finished markup
  // with its values already escaped.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<link rel="stylesheet" href="${CONSOLE_PATH}/console.css">
<script src="${CONSOLE_PATH}/console.js" defer></script>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * A message adds an alert below the form; null leaves the paragraph out, as on a first visit.
 */
export function signInPage(message: string | null): string {
  return consolePage(
    'Arenix operator console: sign in',
    `<main class="narrow">
<h1>Arenix operator console</h1>
<form method="post" action="${CONSOLE_PATH}/sign-in" class="card">
<label>Operator password <input type="password" name="password" autocomplete="current-password" required></label>
<button type="submit">Sign in</button>
</form>
${message ? `<p class="result error" role="alert">${esc(message)}</p>` : ''}
</main>`,
  );
}

type Field = [name: string, value: string];

/** A form that runs one console action; its fields and its button's text are given. */
function actionForm(
  csrf: string,
  action: string,
  button: string,
  options: { hidden?: Field[]; inputs?: string; kind?: 'danger' } = {},
): string {
  // The token and the action name lead every form, followed by the caller's own pairs. Names and
  // values are escaped here, so callers pass them raw.
  const hidden = [['csrf', csrf], ['action', action], ...(options.hidden ?? [])]
    .map(([name, value]) => `<input type="hidden" name="${esc(name)}" value="${esc(value)}">`)
    .join('');
  const kind = options.kind ? ` class="${options.kind}"` : '';
  // The button text is escaped, but `inputs` is ready markup and goes in as it stands.
  return `<form method="post" action="${CONSOLE_PATH}/action" data-action>${hidden}${options.inputs ?? ''}<button type="submit"${kind}>${esc(button)}</button></form>`;
}

/**
 * Only the label is escaped. `name` and `extra` go straight into the tag, so they must stay
 * literals from this code and never carry stored or user text.
 */
const text = (label: string, name: string, extra = '') =>
  `<label>${esc(label)} <input name="${name}" ${extra}></label>`;

/**
 * Tells two kinds of missing address apart: a null id is an entry without an account, while an id
 * that finds no row belongs to an account that is gone. `pluck` makes the query return the bare
 * column instead of a row object.
 */
const emailOf = (db: Db, userId: string | null): string =>
  userId === null
    ? '(organiser sign-up)'
    : ((db.prepare('SELECT email FROM users WHERE id = ?').pluck().get(userId) as
        string | undefined) ?? '(deleted account)');

/**
 * `name` is the path below `/uploads/`. The small image loads lazily, which matters on a page with
 * many proofs, and links to the full file in a new tab.
 */
const picture = (name: string, alt: string) =>
  `<a href="/uploads/${esc(name)}" target="_blank" rel="noopener"><img src="/uploads/${esc(name)}" alt="${esc(alt)}" loading="lazy"></a>`;

/**
 * `id` is both the target of the navigation links and the base of the heading's id, so renaming a
 * section means changing its link too. `items` are finished HTML; an empty list shows the `empty`
 * sentence instead.
 */
function section(id: string, title: string, items: string[], empty: string): string {
  return `<section id="${id}" aria-labelledby="${id}-title">
<h2 id="${id}-title">${esc(title)}</h2>
${items.length > 0 ? items.join('\n') : `<p class="empty">${esc(empty)}</p>`}
</section>`;
}

function tournamentItem(db: Db, csrf: string, match: TournamentRow, now: number): string {
  // Two views of the match decide which forms appear: the stored `state`, and this status worked
  // out for the moment `now`. Publishing and cancelling depend on the first, results and finishing
  // on the second.
  const status = statusOf(match, now);
  const entries = entriesOf(db, match.id);
  const id: Field = ['id', String(match.id)];
  const forms: string[] = [];
  // The condition does not ask whether a room is already published, so the form stays available
  // for entering new room details.
  if (match.state === 'scheduled') {
    forms.push(
      actionForm(csrf, 'tournament-room', `Publish room of #${match.id}`, {
        hidden: [id],
        inputs:
          text('Room ID', 'room_id', 'required maxlength="32"') +
          text('Password', 'room_password', 'required maxlength="32"'),
      }),
    );
  }
  if (status === 'ongoing') {
    // Players who still need a result. Entries without an account are left out, because the form
    // names the player by e-mail and they have none.
    const waiting = entries.filter((entry) => entry.user_id !== null && entry.rank === null);
    if (waiting.length > 0) {
      const options = waiting
        .map((entry) => {
          const email = emailOf(db, entry.user_id);
          // The e-mail is what gets sent; game name and slot are there to help the operator pick
          // the right player.
          return `<option value="${esc(email)}">${esc(`${email} · ${entry.game_name} · slot ${entry.slot_number}`)}</option>`;
        })
        .join('');
      forms.push(
        actionForm(csrf, 'tournament-result', `Enter result in #${match.id}`, {
          hidden: [id],
          inputs:
            `<label>Player <select name="email">${options}</select></label>` +
            text('Rank', 'rank', 'required inputmode="numeric" pattern="[0-9]+" size="4"') +
            text('Kills', 'kills', 'required inputmode="numeric" pattern="[0-9]+" size="4"') +
            text('Winnings', 'winnings', 'inputmode="decimal" size="8"'),
        }),
      );
    }
    // Stands outside the check for waiting players, so a match can be finished while some have no
    // rank or when nobody has joined.
    forms.push(
      actionForm(csrf, 'tournament-finish', `Finish #${match.id} and pay prizes`, {
        hidden: [id],
        inputs: text('Note for the players', 'message', 'maxlength="300"'),
      }),
    );
  }
  if (match.state === 'scheduled') {
    forms.push(
      actionForm(csrf, 'tournament-cancel', `Cancel #${match.id} and refund`, {
        hidden: [id],
        inputs: text('Reason for the players', 'message', 'maxlength="300"'),
        kind: 'danger',
      }),
    );
  }
  // Entries that already have a rank, the counterpart of `waiting`. Null kills or winnings are
  // shown as 0.
  const results = entries
    .filter((entry) => entry.rank !== null && entry.user_id !== null)
    .map(
      (entry) =>
        `<li>${esc(emailOf(db, entry.user_id))}: rank ${entry.rank}, ${entry.kills ?? 0} kills, Rs ${pointsText(entry.winnings ?? 0)}</li>`,
    )
    .join('');
  // Left unescaped here because the summary below escapes the whole text; doing both would garble
  // a password such as `a&b`.
  const room = roomPublished(match) ? `room ${match.room_id} / ${match.room_password}` : 'no room';
  // Ongoing matches start unfolded, as they are the ones that take results. When no condition
  // above added a form, the card says that nothing is left to do.
  return `<details class="card"${status === 'ongoing' ? ' open' : ''}>
<summary><strong>#${match.id} ${esc(match.title)}</strong> · ${esc(formatTimestamp(match.starts_at).slice(0, 16))} · <span class="status ${status}">${status}</span> · ${entries.length}/${match.max_slots} players · ${esc(room)}</summary>
${results ? `<ul class="results">${results}</ul>` : ''}
<div class="forms">${forms.join('') || '<p class="empty">Nothing left to do.</p>'}</div>
</details>`;
}

/**
 * `kind` builds the action name while `noun` is just the wording on the button: `withdraw` with
 * `payout` and id 12 gives the action `withdraw-approve` under the label "Approve payout #12".
 * Rejecting also offers a reason, which may stay empty.
 */
function decisionForms(csrf: string, kind: 'deposit' | 'withdraw', id: number, noun: string) {
  const hidden: Field[] = [['id', String(id)]];
  return `<div class="forms">${actionForm(csrf, `${kind}-approve`, `Approve ${noun} #${id}`, { hidden })}${actionForm(
    csrf,
    `${kind}-reject`,
    `Reject ${noun} #${id}`,
    { hidden, inputs: text('Reason', 'reason', 'maxlength="300"'), kind: 'danger' },
  )}</div>`;
}

/**
 * Pending reports in id order, so the lowest number comes first. A report drops out of the list
 * once its status is no longer `pending`.
 */
function depositItems(db: Db, csrf: string): string[] {
  const rows = db
    .prepare("SELECT * FROM deposit_requests WHERE status = 'pending' ORDER BY id")
    .all() as DepositRequestRow[];
  return rows.map(
    (row) => `<article class="card" aria-label="Deposit #${row.id}">
<h3>Deposit #${row.id} · Rs ${pointsText(row.cents)}</h3>
<p>${esc(emailOf(db, row.user_id))} · transaction ${esc(row.txn_id)} · ${esc(row.created_at)}</p>
${picture(row.screenshot, `Payment screenshot of deposit #${row.id}`)}
${decisionForms(csrf, 'deposit', row.id, 'deposit')}
</article>`,
  );
}

/**
 * Shows the method, the details and the QR code next to the amount, so the operator has what is
 * needed to pay before approving.
 */
function withdrawalItems(db: Db, csrf: string): string[] {
  const rows = db
    .prepare("SELECT * FROM withdraw_requests WHERE status = 'pending' ORDER BY id")
    .all() as WithdrawRequestRow[];
  return rows.map(
    (row) => `<article class="card" aria-label="Payout #${row.id}">
<h3>Payout #${row.id} · Rs ${pointsText(row.cents)}</h3>
<p>${esc(emailOf(db, row.user_id))} · ${esc(row.method)} ${esc(row.details)} · ${esc(row.created_at)}</p>
${picture(row.qr_code, `Payment QR of payout #${row.id}`)}
${decisionForms(csrf, 'withdraw', row.id, 'payout')}
</article>`,
  );
}

function orderItems(db: Db, csrf: string): string[] {
  const rows = db
    .prepare("SELECT * FROM store_orders WHERE status = 'pending' ORDER BY id")
    .all() as OrderRow[];
  return rows.map((row) => {
    // One id field serves all three forms; the action name alone tells completing, rejecting and
    // cancelling apart.
    const hidden: Field[] = [['id', String(row.id)]];
    return `<article class="card" aria-label="Order #${row.id}">
<h3>Order #${row.id} · ${esc(row.title)} · Rs ${pointsText(row.cents)}</h3>
<p>${esc(emailOf(db, row.user_id))} · from the ${esc(row.wallet)} wallet · ${esc(row.created_at)}</p>
<p class="mono">${esc(row.input_data)}</p>
<div class="forms">${actionForm(csrf, 'order-complete', `Complete order #${row.id}`, { hidden })}${actionForm(csrf, 'order-reject', `Reject order #${row.id}`, { hidden, kind: 'danger' })}${actionForm(csrf, 'order-cancel', `Cancel order #${row.id}`, { hidden, kind: 'danger' })}</div>
</article>`;
  });
}

function challengeItems(db: Db, csrf: string): string[] {
  // Both statuses are listed, so a challenge can appear here before anyone has filed a claim.
  const rows = db
    .prepare(
      "SELECT * FROM cs_challenges WHERE status IN ('admin_review', 'result_pending') ORDER BY id",
    )
    .all() as ChallengeRow[];
  return rows.map((row) => {
    // Compares with the creator alone, so any other user id counts as the opponent.
    const side = (userId: string) => (userId === row.creator_id ? 'creator' : 'opponent');
    // Missing screenshots are dropped before numbering, so a claim with just `ss2` shows it as
    // "Proof 1".
    const claims = claimsOf(db, row.id)
      .map(
        (
          claim,
        ) => `<li><strong>${side(claim.user_id)} ${esc(displayName(db, claim.user_id) ?? '')}</strong>: ${esc(claim.outcome)} · WhatsApp ${esc(claim.whatsapp)}${claim.reason ? ` · “${esc(claim.reason)}”` : ''}
<div class="proofs">${[claim.ss1, claim.ss2]
          .filter((name) => name !== null)
          .map((name, index) =>
            picture(
              name,
              `Proof ${index + 1} of the ${side(claim.user_id)} of challenge #${row.id}`,
            ),
          )
          .join('')}</div></li>`,
      )
      .join('');
    const hidden: Field[] = [['id', String(row.id)]];
    // The three verdicts share one action and differ in a single field. Spreading `hidden` into a
    // new array keeps one button's verdict out of the others.
    const decide = (verdict: string, button: string) =>
      actionForm(csrf, 'challenge-decide', button, {
        hidden: [...hidden, ['verdict', verdict]],
      });
    return `<article class="card" aria-label="Challenge #${row.id}">
<h3>Challenge #${row.id} · ${esc(row.team_size)} ${esc(row.room_type)} · ${esc(row.status)}</h3>
<p>creator ${esc(displayName(db, row.creator_id) ?? '')} (${esc(row.creator_ign)}) vs opponent ${esc(displayName(db, row.opponent_id) ?? '')} (${esc(row.opponent_ign ?? '')}) · entry Rs ${pointsText(row.entry_cents)} · prize Rs ${pointsText(row.prize_cents)}</p>
${claims ? `<ul class="claims">${claims}</ul>` : '<p class="empty">No claims yet.</p>'}
<div class="forms">${decide('creator', `Creator wins #${row.id}`)}${decide('opponent', `Opponent wins #${row.id}`)}${decide('refund', `Refund both in #${row.id}`)}</div>
</article>`;
  });
}

/**
 * These forms belong to no listed row, so the operator types the recipient or player. An unticked
 * checkbox is not sent at all, so the absence of `take` is what means adding points.
 */
function messageForms(csrf: string): string {
  return `<section id="messages" aria-labelledby="messages-title">
<h2 id="messages-title">Messages and corrections</h2>
<div class="card">
<h3>Notification</h3>
${actionForm(csrf, 'notify', 'Send notification', {
  inputs:
    text('To (e-mail, or all)', 'to', 'required') +
    text('Title', 'title', 'required maxlength="100"') +
    text('Message', 'message', 'required maxlength="1000"'),
})}
</div>
<div class="card">
<h3>Wallet correction</h3>
${actionForm(csrf, 'wallet-adjust', 'Correct wallet', {
  inputs:
    text('Player e-mail', 'email', 'required') +
    '<label>Wallet <select name="wallet"><option value="deposit">deposit</option><option value="winning">winning</option></select></label>' +
    text('Points', 'amount', 'required inputmode="decimal" size="8"') +
    '<label><input type="checkbox" name="take" value="on"> take them away</label>' +
    text('Title in the wallet', 'title', 'maxlength="80"'),
})}
</div>
</section>`;
}

/**
 * Asks for at most 30 log entries. The output sits in `pre` because command output can span
 * several lines, like the summary that `show` prints. Entries that failed get the class `refused`.
 */
function logSection(db: Db): string {
  const rows = recentOperatorLog(db, 30).map(
    (row) =>
      `<li class="${row.ok ? '' : 'refused'}"><span class="mono">${esc(row.at)} · ${esc(row.source)} · ${esc(row.command)}</span><pre>${esc(row.output)}</pre></li>`,
  );
  return `<section id="log" aria-labelledby="log-title">
<h2 id="log-title">Operator log</h2>
${rows.length > 0 ? `<ol class="log">${rows.join('')}</ol>` : '<p class="empty">Nothing done yet.</p>'}
</section>`;
}

/** The console: everything waiting for the organisers, with the forms that decide it. */
export function dashboardPage(
  db: Db,
  now: number,
  csrf: string,
  options: { result?: OperatorResult; signOut: boolean },
): string {
  // Unlike the pending lists, this takes every match whatever its state, latest start first; the
  // id settles equal start times so that the order stays stable.
  const matches = db
    .prepare('SELECT * FROM tournaments ORDER BY starts_at DESC, id DESC')
    .all() as TournamentRow[];
  const { result } = options;
  // Outcome of the action just run, if there was one. The output is escaped because it can repeat
  // what the operator typed.
  const banner = result
    ? `<p class="result ${result.ok ? 'ok' : 'error'}">${esc(result.output)}</p>`
    : '';
  // The `progress` element is present even without a banner, which gives a live region for later
  // messages. The same `csrf` value goes into every form on the page, and the sign-out form
  // appears only when `signOut` is set.
  return consolePage(
    'Arenix operator console',
    `<header>
<h1>Arenix operator console</h1>
<nav aria-label="Sections"><a href="#deposits">Deposits</a> <a href="#payouts">Payouts</a> <a href="#orders">Orders</a> <a href="#challenges">Challenges</a> <a href="#tournaments">Tournaments</a> <a href="#messages">Messages</a> <a href="#log">Log</a></nav>
${options.signOut ? actionForm(csrf, 'sign-out', 'Sign out') : ''}
</header>
<main>
<div id="progress" role="status" aria-live="polite">${banner}</div>
${section('deposits', 'Deposit reports', depositItems(db, csrf), 'No deposit report waits.')}
${section('payouts', 'Payout requests', withdrawalItems(db, csrf), 'No payout waits.')}
${section('orders', 'Store orders', orderItems(db, csrf), 'No order waits.')}
${section('challenges', 'Challenge claims', challengeItems(db, csrf), 'No challenge waits for a decision.')}
${section(
  'tournaments',
  'Tournaments',
  matches.map((match) => tournamentItem(db, csrf, match, now)),
  'No matches.',
)}
${messageForms(csrf)}
${logSection(db)}
</main>`,
  );
}
