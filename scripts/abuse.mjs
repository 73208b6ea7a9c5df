// Tries the abuse cases the local service must withstand against a running service on this
// machine, and prints what it sent and what came back. Not a test: run it by hand, e.g.
//   npm start                      (in another terminal)
//   node scripts/abuse.mjs [http://localhost:5170] [app key]
// It makes a few throwaway accounts and codes; the demo accounts keep their passwords. The
// limits count per hour, so a second run within the hour meets them sooner.
import { request } from 'node:http';
import { demoSettings } from './demo-env.mjs';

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
