// The operator console's only script: forms are sent in the background so that the page can
// show that an action is running and what came of it; a page without scripts posts them plainly.
const progress = document.getElementById('progress');
const SAVED = 'arenix.operator.result';

function show(result) {
  if (!progress) return;
  const line = document.createElement('p');
  line.className = `result ${result.ok ? 'ok' : 'error'}`;
  line.textContent = result.output;
  // Errors interrupt; a success is announced politely.
  if (!result.ok) line.setAttribute('role', 'alert');
  progress.replaceChildren(line);
  progress.scrollIntoView({ block: 'nearest' });
}

const saved = sessionStorage.getItem(SAVED);
if (saved) {
  sessionStorage.removeItem(SAVED);
  show(JSON.parse(saved));
}

document.addEventListener('submit', async (event) => {
  const form = event.target;
  if (!(form instanceof HTMLFormElement) || !form.hasAttribute('data-action')) return;
  const data = new FormData(form, event.submitter);
  if (data.get('action') === 'sign-out') return;
  event.preventDefault();
  const buttons = [...form.querySelectorAll('button')];
  for (const button of buttons) button.disabled = true;
  form.setAttribute('aria-busy', 'true');
  const label = event.submitter?.textContent ?? 'action';
  if (progress) {
    const line = document.createElement('p');
    line.className = 'result busy';
    line.textContent = `Working: ${label}…`;
    progress.replaceChildren(line);
  }
  try {
    // Not form.action: the form's field named "action" hides that property.
    const response = await fetch(form.getAttribute('action') ?? '', {
      method: 'POST',
      body: new URLSearchParams(data),
      headers: { Accept: 'application/json' },
      credentials: 'same-origin',
    });
    const result = await response.json();
    if (result.ok) {
      // The lists change with the action: the page is drawn again, and says what was done.
      sessionStorage.setItem(SAVED, JSON.stringify(result));
      location.reload();
      return;
    }
    show(result);
  } catch {
    show({ ok: false, output: 'The service did not answer. Check that it runs, then try again.' });
  } finally {
    for (const button of buttons) button.disabled = false;
    form.removeAttribute('aria-busy');
  }
});
