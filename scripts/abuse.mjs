// Tries the abuse cases the local service must withstand against a running service on this
// machine, and prints what it sent and what came back. Not a test: run it by hand, e.g.
//   npm start                      (in another terminal)
//   node scripts/abuse.mjs [http://localhost:5170] [app key]
// It makes a few throwaway accounts and codes; the demo accounts keep their passwords. One
// throwaway account gets points through the operator's wallet-adjust, against the database the
// demo settings name (give ARENIX_DB as the service has it). The limits count per hour, so a
// second run within the hour meets them sooner.
import { spawnSync } from 'node:child_process';
import { request } from 'node:http';
import { demoSettings, root } from './demo-env.mjs';

const settings = demoSettings();
const origin = new URL(process.argv[2] ?? `http://localhost:${settings.port}`);
const appKey = process.argv[3] ?? settings.appKey;
if (!['localhost', '127.0.0.1', '[::1]'].includes(origin.hostname)) {
  console.error('This script only talks to a service on this machine.');
  process.exit(2);
}
/**
 * The time in base 36 goes into the throwaway addresses, so a later run does not meet accounts or
 * per-address counts left by this one.
 */
const run = Date.now().toString(36);

/** One request; `from` picks the loopback address it comes from (127.0.0.2 is "another client"). */
function send(path, { method = 'POST', headers = {}, body, from = '127.0.0.1' } = {}) {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: origin.port, path, method, headers, localAddress: from },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        // Decoding waits for the joined bytes, since a chunk may end in the middle of a UTF-8
        // character.
        res.on('end', () =>
          resolve({
            status: res.statusCode,
            headers: res.headers,
            text: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    // This measures idle time on the socket, not total time. Destroying with an error raises
    // 'error', so a silent service rejects the promise instead of hanging the script.
    req.setTimeout(30_000, () => req.destroy(new Error('no answer in 30 s')));
    req.on('error', reject);
    req.end(body);
  });
}

/** Sends the head of a request and only `sent` bytes of its body; resolves with the answer. */
function sendPart(path, headers, sent) {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: origin.port, path, method: 'POST', headers },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode }));
      },
    );
    req.setTimeout(30_000, () => req.destroy(new Error('no answer in 30 s')));
    req.on('error', reject);
    req.write(Buffer.alloc(sent, 'x'));
  });
}

/** A multipart body with text fields and PNG files, as the app's uploads send it. */
function multipartBody(fields, files = {}) {
  const boundary = `abuse${run}`;
  const part = (name, body, file) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"` +
        (file ? `; filename="${name}.png"\r\nContent-Type: image/png` : '') +
        '\r\n\r\n',
    ),
    body,
    Buffer.from('\r\n'),
  ];
  return {
    type: `multipart/form-data; boundary=${boundary}`,
    body: Buffer.concat([
      ...Object.entries(fields).flatMap(([name, value]) => part(name, Buffer.from(value))),
      ...Object.entries(files).flatMap(([name, data]) => part(name, data, true)),
      Buffer.from(`--${boundary}--\r\n`),
    ]),
  };
}

const upload = (endpoint, fields, files, from) => {
  const { type, body } = multipartBody(fields, files);
  return send(`/api/${endpoint}`, {
    headers: { 'x-app-key': appKey, 'content-type': type },
    body,
    from,
  });
};

// A 1×1 PNG, and one padded to nearly the 5 MB a screenshot may have.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const LARGE_PNG = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 - 1024)]);

const form = (fields) => new URLSearchParams(fields).toString();
const api = (endpoint, fields, from) =>
  send(`/api/${endpoint}`, {
    headers: { 'x-app-key': appKey, 'content-type': 'application/x-www-form-urlencoded' },
    body: form(fields),
    from,
  });
/**
 * The caller's fields are spread last and replace the blanks, so login and register both send all
 * four keys.
 */
const auth = (action, fields, from) =>
  send(`/api/auth.php?action=${action}`, {
    headers: { 'x-app-key': appKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email: '', password: '', full_name: '', fcm_token: '', ...fields }),
    from,
  });
const short = (answer) =>
  `${answer.status} ${answer.text.length > 160 ? `${answer.text.slice(0, 160)}…` : answer.text}`;
const report = (tried, got) => console.log(`  ${tried}\n    -> ${got}`);
const section = (title) => console.log(`\n== ${title}`);

/** Sends until an answer is refused or `most` were sent; reports the count and the refusal. */
async function untilRefused(label, most, attempt) {
  // Requests go one at a time, so the count is exact: a refusal at i = 6 is reported as 5
  // accepted, then request 6. An answer without the exact text "success":true ends the loop, a
  // server error included.
  for (let i = 1; i <= most; i++) {
    const answer = await attempt(i);
    if (!answer.text.includes('"success":true')) {
      report(`${label}: ${i - 1} accepted, then request ${i}`, short(answer));
      return;
    }
  }
  report(`${label}: all ${most} accepted`, 'no limit met');
}

async function latestCode(email) {
  const answer = await send(`/dev/outbox.json?to=${encodeURIComponent(email)}`, { method: 'GET' });
  // Takes the first six-digit number standing alone in the first listed message; seven digits in a
  // row do not match. No message or no code gives undefined.
  return /\b(\d{6})\b/.exec(JSON.parse(answer.text).messages?.[0]?.text ?? '')?.[1];
}

section('Password recovery');
{
  const email = 'rival@arenix.local';
  report(`reset code for ${email}`, short(await api('forgot_password.php', { email })));
  const code = await latestCode(email);
  // URLSearchParams would send an undefined code as the word "undefined", so a missing one goes
  // out blank.
  report(
    'code check from 127.0.0.1',
    short(await api('verify_otp.php', { email, otp: code ?? '' })),
  );
  const change = { email, new_password: 'rival12345', confirm_password: 'rival12345' };
  report(
    'password change from 127.0.0.2 (another client)',
    short(await api('change_password.php', change, '127.0.0.2')),
  );
  report(
    'password change from 127.0.0.1 (same password again)',
    short(await api('change_password.php', change)),
  );
  const unknown = await api('forgot_password.php', { email: `nobody-${run}@example.test` });
  const known = await api('forgot_password.php', { email: 'demo@arenix.local' });
  // Only the bodies are compared, character for character; any difference would tell a caller
  // which addresses have accounts.
  report(
    'unknown address vs known address',
    unknown.text === known.text
      ? `same answer: ${short(unknown)}`
      : `DIFFERENT: ${short(unknown)} / ${short(known)}`,
  );
  // One address repeated from one client, then a new address each time from another, so that a
  // limit per address and a limit per client show up separately.
  const target = `target-${run}@example.test`;
  await untilRefused(`reset codes for one address (${target}) from 127.0.0.3`, 8, () =>
    api('forgot_password.php', { email: target }, '127.0.0.3'),
  );
  await untilRefused('reset codes for new addresses from 127.0.0.4', 25, (i) =>
    api('forgot_password.php', { email: `spray-${run}-${i}@example.test` }, '127.0.0.4'),
  );
}

section('Sign-in and registration');
{
  const email = `locked-${run}@example.test`;
  // A wrong password is the expected answer here, so it is rewritten as a success to keep
  // untilRefused counting. Any other answer passes through unchanged and ends the loop.
  await untilRefused(`wrong passwords for ${email}`, 12, async () => {
    const answer = await auth('login', { email, password: 'wrong-pass' }, '127.0.0.5');
    return answer.text.includes('Invalid email or password')
      ? { ...answer, text: '{"success":true}' }
      : answer;
  });
  // Each guess names a new address, so a count kept per address never passes one and only a wider
  // limit can end this run.
  await untilRefused('wrong passwords from 127.0.0.6 for new addresses', 32, async (i) => {
    const answer = await auth(
      'login',
      { email: `guess-${run}-${i}@example.test`, password: 'wrong-pass' },
      '127.0.0.6',
    );
    return answer.text.includes('Invalid email or password')
      ? { ...answer, text: '{"success":true}' }
      : answer;
  });
  await untilRefused('registrations from 127.0.0.7', 12, (i) =>
    auth(
      'register',
      { email: `made-${run}-${i}@example.test`, password: 'secret1', full_name: 'Throwaway' },
      '127.0.0.7',
    ),
  );
}

section('Input limits');
{
  // Each entry is the whole form sent. The lengths sit one past a round figure, such as 101 or
  // 10,001; the long address is 64 + 1 + 190 = 255 characters.
  const cases = [
    ['name of 101 characters', { full_name: 'x'.repeat(101) }],
    ['name with a control character', { full_name: 'Ann\u0007Lee' }],
    ['address of 255 characters', { email: `${'a'.repeat(64)}@${'b'.repeat(190)}` }],
    ['address without "@"', { email: 'demo.arenix.local' }],
    ['password of 129 characters', { password: 'x'.repeat(129) }],
    ['push token of 4,097 characters', { fcm_token: 'x'.repeat(4097) }],
    ['other field of 10,001 characters', { note: 'x'.repeat(10_001) }],
  ];
  for (const [name, fields] of cases) report(name, short(await api('init.php', fields)));
  // The wrapper around the filler takes 8 bytes, so 1,048,576 - 7 + 8 = 1,048,577 bytes, one more
  // than 1 MiB.
  report(
    'JSON body of 1 MiB + 1 byte',
    short(
      await send('/api/init.php', {
        headers: { 'x-app-key': appKey, 'content-type': 'application/json' },
        body: `{"x":"${'x'.repeat(1024 * 1024 - 7)}"}`,
      }),
    ),
  );
  report(
    'multipart body without a boundary, to an endpoint that takes no files',
    short(
      await send('/api/init.php', {
        headers: { 'x-app-key': appKey, 'content-type': 'multipart/form-data' },
        body: '--x\r\n',
      }),
    ),
  );
  report('unknown endpoint', short(await api('nope.php', {})));
  // Calls send directly because api would put the real key in the header.
  report(
    'wrong app key',
    short(await send('/api/init.php', { headers: { 'x-app-key': 'x'.repeat(36) }, body: '' })),
  );
}

section('Origins, pages and headers');
{
  for (const from of ['http://evil.example', 'capacitor://localhost', origin.origin]) {
    // A preflight only names x-app-key and carries no key, so the service has to answer it without
    // one.
    const answer = await send('/api/init.php', {
      method: 'OPTIONS',
      headers: {
        origin: from,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-app-key',
      },
    });
    report(
      `preflight from ${from}`,
      `${answer.status} allow-origin: ${answer.headers['access-control-allow-origin'] ?? '(none)'}`,
    );
  }
  const outbox = await send('/dev/outbox', {
    method: 'GET',
    headers: { origin: 'http://evil.example' },
  });
  report(
    'outbox page from this machine, asked by a page of another origin',
    `${outbox.status} allow-origin: ${outbox.headers['access-control-allow-origin'] ?? '(none)'} (other machines get 404; see the service tests)`,
  );
  const page = await send('/', { method: 'GET', headers: { accept: 'text/html' } });
  report('app page', `${page.status}`);
  for (const name of ['content-security-policy', 'x-content-type-options', 'referrer-policy']) {
    console.log(`    ${name}: ${page.headers[name] ?? '(none)'}`);
  }
}

/** A new account, signed in: its address and user id. */
async function throwaway(name, from, points) {
  const email = `${name}-${run}@example.test`;
  await auth('register', { email, password: 'throwaway1', full_name: name }, from);
  const signedIn = JSON.parse((await auth('login', { email, password: 'throwaway1' }, from)).text);
  if (points) {
    // The operator's own command, against the service's database file.
    spawnSync(
      'npm',
      ['run', '-s', 'service:admin', '--', 'wallet-adjust', email, 'deposit', points],
      {
        cwd: root,
      },
    );
  }
  return { email, id: signedIn.data?.user_id ?? '' };
}

async function deleteAccount(player, from) {
  await api('delete_account.php', { user_id: player.id, action: 'send_otp' }, from);
  return api(
    'delete_verify.php',
    { user_id: player.id, otp: (await latestCode(player.email)) ?? '' },
    from,
  );
}

const balanceOf = async (userId) =>
  JSON.parse((await api('header.php', { user_id: userId })).text).balance;

section('Accounts that go during a game');
{
  const rival = JSON.parse(
    (await auth('login', { email: 'rival@arenix.local', password: 'rival12345' })).text,
  ).data.user_id;
  const leaver = await throwaway('leaver', '127.0.0.8', '100');
  const before = await balanceOf(rival);
  const created = await api('create_match.php', {
    user_id: rival,
    action: 'create',
    entry_points: '50',
    game_name: 'RIVAL_RAPTOR',
    game_uid: '627194035',
    mode: 'Custom Mode',
    team: '1v1',
    throwable: 'Yes',
    skill: 'No',
    attr: 'Yes',
    headshot: 'No',
    rounds: '13',
    coin: '9950',
  });
  const lobby = JSON.parse((await api('clash_squad.php', { user_id: rival })).text);
  const id = String(lobby.data?.pending?.[0]?.id ?? '');
  const match = (action, fields, userId) =>
    api('match_details.php', { user_id: userId, match_id: id, action, ...fields });
  await match('accept', { game_name: 'LEAVER_ONE', game_uid: '518342907' }, leaver.id);
  await match('update_room', { room_id: '4417208', room_password: 'ds77' }, rival);
  const during = await balanceOf(rival);
  report(
    `rival creates challenge #${id} (${short(created)}), a new player accepts, the room is posted, the new player deletes the account`,
    short(await deleteAccount(leaver, '127.0.0.8')),
  );
  const history = JSON.parse((await api('cs_history.php', { user_id: rival })).text);
  const kept = history.data?.find((item) => String(item.match_id) === id);
  report(
    "rival's balance before, during, after; the challenge in rival's history",
    `${before} / ${during} / ${await balanceOf(rival)}; ${kept ? `status ${kept.status}, opponent ${kept.opponent_name}` : 'GONE'}`,
  );
}

section('Password change, hashing');
{
  const player = await throwaway('guesser', '127.0.0.9');
  const change = (oldPassword) =>
    api(
      'reset_password.php',
      {
        user_id: player.id,
        full_name: 'guesser',
        old_password: oldPassword,
        new_password: 'new-pass-1',
      },
      '127.0.0.9',
    );
  await untilRefused('wrong current passwords', 12, async (i) => {
    const answer = await change(i <= 10 ? 'wrong-pass' : 'throwaway1');
    return answer.text.includes('Old password is incorrect')
      ? { ...answer, text: '{"success":true}' }
      : answer;
  });
  const burst = await Promise.all(
    Array.from({ length: 20 }, (_, i) =>
      auth(
        'login',
        { email: `burst-${run}-${i}@example.test`, password: 'wrong-pass' },
        '127.0.0.10',
      ),
    ),
  );
  const queued = burst.filter((answer) => answer.text.includes('Too many tries at once')).length;
  report('20 sign-ins at once from one client', `${20 - queued} hashed, ${queued} refused at once`);
}

section('Deposit reports and uploads');
{
  const player = await throwaway('depositor', '127.0.0.11');
  const deposit = (txnId, files = { screenshot: PNG }, from = '127.0.0.11', amount = '100') =>
    upload(
      'deposit.php',
      { user_id: player.id, action: 'submit', amount, txn_id: txnId },
      files,
      from,
    );
  report('report TXN-' + run, short(await deposit(`TXN${run}`)));
  report('the same id with a zero-width space', short(await deposit(`TXN${run}\u200b`)));
  report('an id with an ESC sequence', short(await deposit(`TXN\u001b[2J${run}`)));
  await untilRefused('more reports of new ids (1 waits already)', 6, (i) =>
    deposit(`CAP${run}${i}`),
  );
  await untilRefused('refused reports from 127.0.0.12', 22, () =>
    deposit('X', { screenshot: PNG }, '127.0.0.12', '1').then((answer) =>
      answer.text.includes('Minimum deposit') ? { ...answer, text: '{"success":true}' } : answer,
    ),
  );
  const sender = await throwaway('uploader', '127.0.0.13');
  await untilRefused('5 MB screenshots from one player, each from a new address', 10, (i) =>
    upload(
      'deposit.php',
      { user_id: sender.id, action: 'submit', amount: '1', txn_id: 'X' },
      { screenshot: LARGE_PNG },
      `127.0.1.${i}`,
    ).then((answer) =>
      answer.text.includes('Minimum deposit') ? { ...answer, text: '{"success":true}' } : answer,
    ),
  );
  const huge = await sendPart(
    '/api/deposit.php',
    {
      'x-app-key': appKey,
      'content-type': 'multipart/form-data; boundary=x',
      'content-length': String(70 * 1024 * 1024),
    },
    1024 * 1024,
  );
  report('multipart of 70 MiB declared, 1 MiB of it sent', `${huge.status}`);
}

section('Object-member names, operator pages');
{
  const demo = JSON.parse(
    (await auth('login', { email: 'demo@arenix.local', password: 'demo12345' })).text,
  ).data.user_id;
  for (const mode of ['constructor', '__proto__', 'toString']) {
    report(
      `create_match.php mode=${mode}`,
      short(
        await api('create_match.php', {
          user_id: demo,
          action: 'create',
          game_name: 'DEMO_VIPER',
          game_uid: '518342907',
          mode,
        }),
      ),
    );
  }
  for (const wallet of ['__proto__', 'constructor', 'hasOwnProperty']) {
    report(
      `purchase wallet_type=${wallet}`,
      short(
        await api('product_details.php', {
          user_id: demo,
          action: 'purchase',
          product_id: '1',
          wallet_type: wallet,
        }),
      ),
    );
  }
  for (const host of [`rebind.example:${origin.port}`, `localhost:${origin.port}`]) {
    const answer = await send('/dev/outbox.json', { method: 'GET', headers: { host } });
    report(`outbox asked for as ${host}`, `${answer.status}`);
  }
  const download = await send('/download', { method: 'GET' });
  report(
    'download page',
    `${download.status} content-security-policy: ${download.headers['content-security-policy'] ? 'yes' : '(none)'}`,
  );
  const pending = spawnSync('npm', ['run', '-s', 'service:admin', '--', 'wallet-pending'], {
    cwd: root,
    encoding: 'utf8',
  }).stdout;
  report(
    'wallet-pending output',
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/.test(pending)
      ? 'RAW CONTROL BYTES'
      : 'no raw control byte',
  );
}
