// The main flows a player follows, one screen after another, written once for every engine:
// Playwright runs them in Chromium (main-flows.spec.ts), the engines run in WebKit and Firefox
// (engines/run.ts). Each engine gives its own way of doing what a person does.
import Database from 'better-sqlite3';
import { format } from 'date-fns';
import type { Role, Target } from './engines/in-page';
import type { TestService } from './service';

/** What a person does on a screen, whatever drives the browser. */
export interface Person {
  open(path: string): Promise<void>;
  tap(target: Target): Promise<void>;
  fill(label: string, value: string): Promise<void>;
  /** Waits until the target is shown; long lists are scrolled on until it is built. */
  see(target: Target): Promise<void>;
  /** Waits until the target is no longer shown. */
  notSee(target: Target): Promise<void>;
  /** Taps the button that opens the gallery and picks this picture in it. */
  pickPicture(button: Target, file: string): Promise<void>;
}

/** One screen of the flows: what the person does there, named as the run reports it. */
export interface Step {
  screen: string;
  run(person: Person): Promise<void>;
}

const button = (name: string, partial = false): Target => ({
  role: 'button',
  name,
  partial,
});
const heading = (name: string): Target => ({ role: 'heading', name });
const text = (words: string, partial = false): Target => ({ text: words, partial });
const inside = (role: Role, name?: string, holding?: string) => ({ role, name, holding });

/** A tab of the shell's bottom bar. */
const tab = (name: string): Target => ({ ...button(name), within: inside('navigation', 'Main') });

const DEMO = { email: 'demo@arenix.local', password: 'demo12345', name: 'Demo Player' };
const SOLO = 'Kalahari Solo Clash';
const RECEIPT = 'service/media/uploads/wallet/receipt.png';

/** The first start time of the solo title still open, as its chip shows it. */
function firstSoloTime(service: TestService): string {
  const db = new Database(service.dbPath, { readonly: true });
  try {
    const row = db
      .prepare(
        `SELECT starts_at FROM tournaments WHERE title = ? AND state = 'scheduled'
         AND starts_at > ? ORDER BY starts_at, id`,
      )
      .get(SOLO, Date.now()) as { starts_at: number } | undefined;
    if (!row) throw new Error('No open solo match');
    return format(row.starts_at, 'hh:mm a');
  } finally {
    db.close();
  }
}

/** The flows against a service on the demo data as it was seeded. */
export function mainFlows(service: TestService): Step[] {
  const soloTime = firstSoloTime(service);
  return [
    {
      screen: 'Launch and splash',
      run: async (person) => {
        await person.open('/');
        await person.see(heading('Welcome Back'));
      },
    },
    {
      screen: 'Sign-in',
      run: async (person) => {
        await person.fill('Email Address', DEMO.email);
        await person.fill('Password', DEMO.password);
        await person.tap(button('LOGIN'));
        await person.see(heading('JOINED TOURNAMENTS'));
      },
    },
    {
      screen: 'Home feed with a joined card',
      run: async (person) => {
        await person.see({ text: '✓ REGISTERED' });
        await person.see(button('Wallet balance | 1100.00'));
      },
    },
    {
      screen: 'Match details',
      run: async (person) => {
        await person.tap(button('VIEW DETAILS'));
        await person.see(heading('Match Details'));
        await person.see(text('YOU'));
        await person.tap(button('Back'));
        await person.see(heading('JOINED TOURNAMENTS'));
      },
    },
    {
      screen: 'Joining a match',
      run: async (person) => {
        await person.see(heading('UPCOMING TOURNAMENTS'));
        await person.tap({
          ...button('JOIN', true),
          within: inside('article', SOLO.toUpperCase(), 'UPCOMING'),
        });
        await person.see(heading('Join Match'));
        await person.tap(button(soloTime));
        await person.fill('Game UID', '5123456789');
        await person.tap({ role: 'checkbox', name: 'I have read and agree to the match rules' });
        await person.tap(button('CONFIRM JOIN · Rs 20'));
        await person.see(text('Joined successfully! Your slot is #', true));
        await person.notSee(heading('Join Match'));
        await person.see(button('Wallet balance | 1080.00'));
      },
    },
    {
      screen: 'Clash-squad lobby',
      run: async (person) => {
        await person.tap(tab('Matches'));
        await person.see(text('Match Reminders'));
      },
    },
    {
      screen: 'Creating a challenge',
      run: async (person) => {
        await person.tap(button('Create challenge'));
        await person.see(heading('Create Match Room'));
        await person.tap({ ...button('1v1'), within: inside('group', 'Team') });
        await person.fill('ENTRY POINTS', '20');
        await person.see(text('Rs 36.0'));
        await person.tap(text('I agree to the Match rules'));
        await person.tap(button('CREATE MATCH ROOM'));
        await person.see(text('Match created! Waiting for an opponent.'));
        await person.notSee(heading('Create Match Room'));
      },
    },
    {
      screen: 'Wallet',
      run: async (person) => {
        await person.tap(button('Wallet balance', true));
        await person.see(heading('Wallet'));
        await person.see({ role: 'region', name: 'Balances' });
      },
    },
    {
      screen: 'Deposit form with a picked picture',
      run: async (person) => {
        await person.tap(button('LOAD'));
        await person.see(heading('Load Wallet'));
        await person.fill('AMOUNT PTS', '100');
        await person.fill('TRANSACTION ID', 'FP20270101');
        await person.pickPicture(button('Select Payment Screenshot'), RECEIPT);
        await person.see({ role: 'img', name: 'Payment screenshot', partial: true });
        await person.tap(button('SUBMIT REQUEST'));
        await person.see({ role: 'dialog', name: 'Confirm Deposit' });
        await person.tap(button('PROCEED TO SUBMIT'));
        await person.see(text('Deposit request submitted', true));
        await person.see({ text: 'ID: FP20270101', partial: true });
        // The wallet took the form's place, over the wallet the form was opened from.
        await person.tap(button('Back'));
        await person.see(heading('Wallet'));
        await person.tap(button('Back'));
        await person.notSee(heading('Wallet'));
      },
    },
    {
      screen: 'Store',
      run: async (person) => {
        await person.tap(tab('Store'));
        await person.see(heading('Vexa Store'));
      },
    },
    {
      screen: 'A product',
      run: async (person) => {
        await person.tap({ ...button('Mobile Legends'), within: inside('list', 'All categories') });
        await person.see(heading('MOBILE LEGENDS'));
        await person.tap({
          ...button('BUY'),
          within: inside('listitem', undefined, '86 Diamonds'),
        });
        await person.see(heading('86 DIAMONDS'));
      },
    },
    {
      screen: 'A purchase',
      run: async (person) => {
        await person.fill('Enter Player ID', '87654321');
        await person.fill('Enter Zone ID', '2041');
        await person.tap(button('Winning Rs 250.00'));
        await person.tap(button('CONFIRM ORDER'));
        await person.see(text('will be delivered soon.', true));
        await person.see(heading('MOBILE LEGENDS'));
        await person.tap(button('Back'));
        await person.see(heading('Vexa Store'));
      },
    },
    {
      screen: 'Inbox',
      run: async (person) => {
        await person.tap(button('Notifications, 3 unread'));
        await person.see(heading('Notifications'));
        await person.see(button('Mark all (3)'));
        await person.tap(button('Back'));
      },
    },
    {
      screen: 'Account tab',
      run: async (person) => {
        await person.tap(tab('Account'));
        await person.see(heading(DEMO.name));
        await person.see(text(DEMO.email));
      },
    },
    {
      screen: 'Logout',
      run: async (person) => {
        await person.tap(button('Logout'));
        await person.see(heading('Logout?'));
        await person.tap(button('LOGOUT'));
        await person.see(heading('Welcome Back'));
      },
    },
  ];
}
