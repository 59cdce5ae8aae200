// The whole app under an English browser: a walk over every screen and dialog, in the order a new user
// meets them, that after each step collects every text the page holds (text, names, placeholders) and
// finds none of the app's Spanish texts (each text of es.json that differs from its English one) and no
// Spanish day or month name. What the backend sends (its refusals, the demo's titles) is shown as sent.
import type { Page, Route } from '@playwright/test';
import { appText, DEMO, expect, openTab, signIn, storedRows, test, translations } from './fixtures';

// Applies to the whole file; the Spanish describe block at the end overrides it for its own test.
test.use({ locale: 'en-US' });

/**
 * Looks up the English wording by key, so the steps follow a change in the translations. The
 * Spanish test calls appText with 'es' instead.
 */
const text = (key: string) => appText('en', key);

/** Every text of the translations, by its dotted key. */
function textsOf(node: unknown, prefix = ''): [string, string][] {
  // A string is a leaf, and the prefix has by then grown into its full key: { home: { check_in:
  // 'X' } } gives ['home.check_in', 'X']. Values that are neither strings nor objects yield
  // nothing.
  if (typeof node === 'string') return [[prefix, node]];
  if (typeof node !== 'object' || node === null) return [];
  return Object.entries(node).flatMap(([key, member]) => textsOf(member, prefix ? `${prefix}.${key}` : key));
}

/**
 * Makes a translation with line breaks or double spaces comparable with the page's text. Both
 * sides of a comparison have to go through it: the patterns, the backend's texts and what the page
 * holds.
 */
const normal = (value: string) => value.replace(/\s+/g, ' ').trim();
/**
 * Escapes just the characters that are regular expression syntax, so that a question mark or a
 * full stop in a text stands for itself. Escaping more, a hyphen for example, would be a syntax
 * error under the u flag used below.
 */
const escaped = (value: string) => value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The Spanish texts no English screen may show, each as a whole-text pattern: a placeholder stands for
 * any text, and case does not count (some buttons are written in capitals).
 */
function spanishTexts(): { key: string; pattern: RegExp }[] {
  // Used to drop the texts that are the same in both languages, which would otherwise be reported
  // on a correct English screen. A key without an English text compares as empty, so its Spanish
  // text stays on the list.
  const english = new Map(textsOf(translations('en')));
  return textsOf(translations('es'))
    .filter(([key, spanish]) => normal(spanish) !== normal(english.get(key) ?? ''))
    .map(([key, spanish]) => {
      // The split at the placeholders has to come before the escaping, which would put backslashes
      // before the braces and hide them from the split. A text like 'Hola, {name}.' becomes 'Hola,
      // .+\.', where the placeholder needs at least one character.
      const body = normal(spanish)
        .split(/\{\w+\}/)
        .map(escaped)
        .join('.+');
      // Anchored at both ends, so a Spanish text counts when it is the whole of what was found. A
      // short one that happens to occur inside a longer English sentence is not reported.
      return { key, pattern: new RegExp(`^${body}$`, 'iu') };
    });
}

/** The Spanish weekday and month names. */
function spanishDateWords(): Set<string> {
  const names = new Set<string>();
  const weekday = new Intl.DateTimeFormat('es', { weekday: 'long' });
  const month = new Intl.DateTimeFormat('es', { month: 'long' });
  // 4 January 2026 is a Sunday, so the days 4 to 10 give each weekday once. The months below are
  // taken on their first day, which exists in each of them.
  for (let day = 0; day < 7; day++) names.add(weekday.format(new Date(2026, 0, 4 + day)));
  for (let index = 0; index < 12; index++) names.add(month.format(new Date(2026, index, 1)));
  return names;
}

/**
 * Built once when the file loads, in the test process and not in the browser, and then shared by
 * the tests. The page's locale has no influence on these lists.
 */
const SPANISH = spanishTexts();
const SPANISH_DATE_WORDS = spanishDateWords();
/**
 * Matches the dotted forms 'a. m.' and 'p.m.' at the start of a text or after a space, as in '9:05
 * a. m.'. The undotted 'AM' of an English time does not match.
 */
const SPANISH_DAY_PERIOD = /(^|\s)[ap]\.\s?m\./i;

/** Every text in the page: text nodes and the texts assistive technology reads from attributes. */
function pageTexts(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from this file and hands back
  // plain strings. Each text node and each attribute value is an entry of its own, the unit that
  // the whole-text patterns are tried on.
  return page.evaluate(() => {
    const found = [document.title];
    // The walker goes by the document and not by what is visible, so text hidden by styles or
    // lying behind an open dialog is collected too.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.parentElement?.closest('script, style, noscript')) found.push(node.textContent ?? '');
    }
    // What a user types into a field is not collected through this list, since value is not among
    // the names; a placeholder is.
    const attributes = ['aria-label', 'aria-valuetext', 'aria-description', 'placeholder', 'alt', 'title'];
    for (const element of document.body.querySelectorAll('*')) {
      for (const name of attributes) {
        const value = element.getAttribute(name);
        if (value) found.push(value);
      }
    }
    return found;
  });
}

/** The texts the backend keeps for the demo employee: shown as the backend sends them, in any language. */
async function backendTexts(page: Page): Promise<Set<string>> {
  const rows = await Promise.all(
    (['tasks', 'leaves', 'tickets'] as const).map((table) =>
      storedRows<Record<string, unknown>>(page, table),
    ),
  );
  // Takes every string column of every row, normalised like the page's texts, because the lookup
  // is by exact equality. A stored title that the page shows joined with other words in one text
  // is therefore not excused.
  return new Set(
    rows
      .flat()
      .flatMap((row) => Object.values(row))
      .filter((value): value is string => typeof value === 'string')
      .map(normal),
  );
}

/** The Spanish texts the page holds, each with the key or kind it was known by. */
async function spanishLeft(page: Page): Promise<string[]> {
  // Read again at each call, as the walk itself adds rows: a ticket or a saved task created by one
  // step has to be known to the next look.
  const fromBackend = await backendTexts(page);
  const left: string[] = [];
  // Each text is reported once at most, under the first kind that fits: a translation, then a date
  // word, then a time. For the date test it is lower-cased and cut at everything that is not a
  // letter, so 'Lunes, 5 Enero 2026' yields 'lunes' and 'enero', and a month name inside a longer
  // word does not count.
  for (const found of (await pageTexts(page)).map(normal)) {
    if (found === '' || fromBackend.has(found)) continue;
    const spanish = SPANISH.find(({ pattern }) => pattern.test(found));
    if (spanish) left.push(`${found} (${spanish.key})`);
    else if (
      found
        .toLowerCase()
        .split(/[^\p{L}]+/u)
        .some((word) => SPANISH_DATE_WORDS.has(word))
    ) {
      left.push(`${found} (a Spanish date)`);
    } else if (SPANISH_DAY_PERIOD.test(found)) left.push(`${found} (a Spanish time)`);
  }
  return left;
}

async function expectNoSpanish(page: Page, where: string): Promise<void> {
  // The page is read once, without retrying, so the caller must first have waited for the screen
  // it means. Comparing with an empty list makes a failure print the offending texts and their
  // keys.
  expect(await spanishLeft(page), `Spanish text on ${where}`).toEqual([]);
}

/** Closes the open alert by its confirm button, once it shows `shows`. */
async function confirmAlert(page: Page, shows: string): Promise<void> {
  // Matches any dialog, so exactly one may be open. The closing wait for none at all keeps the
  // next step from finding this alert while it is still disappearing.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(shows);
  await dialog.getByRole('button', { name: text('continue_ok') }).tap();
  await expect(dialog).toHaveCount(0);
}

/** Holds the requests that match `url` until the returned release is called; later ones pass at once. */
async function holdRequests(page: Page, url: string): Promise<() => void> {
  // The promise runs its callback at once, so release is already the real resolver when the
  // function returns it. The empty function is there to give the variable a value before that.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The handler stays registered after the release; from then on the awaited promise is settled
  // and requests go straight through. Await this function before the tap that sends the request,
  // or the request may slip past it.
  await page.route(url, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

const dialogNamed = (page: Page, name: string) => page.getByRole('dialog', { name });
const signInButton = (page: Page) => page.getByRole('button', { name: text('enter').toUpperCase() });
/**
 * Accepts either label, because the button changes between clocking in and clocking out. The steps
 * can therefore tap it without knowing which of the two the demo employee is due.
 */
const clockButton = (page: Page) =>
  page.getByRole('button', { name: new RegExp(`^(${text('home.check_in')}|${text('home.check_out')})$`) });

/** Opens the completion dialog of the first pending task. */
async function openCompletion(page: Page) {
  await page
    .getByRole('button', { name: new RegExp(`^${text('a11y.task_actions')}: `) })
    .first()
    .tap();
  // A locator is resolved when it is used, so nothing has been waited for here; the caller's first
  // action on the dialog does the waiting.
  return dialogNamed(page, text('tasks.complete.title'));
}

/** Fills the ticket form, opening it first, and asks for the ticket. */
async function sendTicket(page: Page, subject: string, description: string): Promise<void> {
  // Returns right after the tap, with no check of the outcome, so that the same helper serves the
  // created ticket and the refused one. The form must be closed when it is called.
  await page.getByRole('button', { name: text('permissions.new_ticket') }).tap();
  const form = dialogNamed(page, text('permissions.new_ticket'));
  await form.getByRole('textbox', { name: text('permissions.form.subject') }).fill(subject);
  await form.getByRole('textbox', { name: text('permissions.form.description') }).fill(description);
  await form.getByRole('button', { name: text('permissions.form.create') }).tap();
}

/** Lets go of the requests a step held back for the next one. */
let releaseHeld = () => {};

/**
 * The name serves twice: as the title of the step in the test report and as the place named in a
 * failure.
 */
interface Step {
  name: string;
  /** Brings the step's screen or dialog up; the walk then looks for Spanish in the page. */
  run(page: Page): Promise<void>;
}

/**
 * The steps share one page and run in this order, each starting from what the one before left
 * open. Many begin by closing the previous step's dialog, because it had to stay up for the look
 * that follows run. Moving or removing a step therefore means adapting its neighbours.
 */
const STEPS: Step[] = [
  {
    name: 'the welcome screen',
    run: async (page) => {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: text('onboarding.title') })).toBeVisible();
    },
  },
  {
    name: 'the company domain screen',
    run: async (page) => {
      await page.getByRole('button', { name: text('onboarding.continue') }).tap();
      await expect(page.getByRole('textbox', { name: text('form_fields.domain') })).toBeVisible();
    },
  },
  {
    name: 'the refusal of an unknown company',
    run: async (page) => {
      await page.getByRole('textbox', { name: text('form_fields.domain') }).fill('nadie');
      await page.getByRole('button', { name: text('save_domain') }).tap();
      await expect(page.getByRole('dialog')).toContainText(text('errors.domain_not_available'));
    },
  },
  {
    name: 'a company the backend cannot be reached for',
    run: async (page) => {
      await confirmAlert(page, text('errors.domain_not_available'));
      const unreachable = '**/api/available';
      // Aborting the request stands for a server that cannot be reached, a different refusal from
      // that of the unknown domain just before. The route is lifted at the end of the step, since
      // the next one needs the real answer.
      await page.route(unreachable, (route) => route.abort('connectionrefused'));
      await page.getByRole('button', { name: text('save_domain') }).tap();
      // Just the first line of the message is compared, so the check does not depend on how the
      // dialog lays out its line breaks.
      await expect(page.getByRole('dialog')).toContainText(
        text('errors.company_not_registered').split('\n')[0] ?? '',
      );
      await page.unroute(unreachable);
    },
  },
  {
    name: 'the login screen',
    run: async (page) => {
      await confirmAlert(page, 'Error');
      await page.getByRole('textbox', { name: text('form_fields.domain') }).fill(DEMO.domain);
      await page.getByRole('button', { name: text('save_domain') }).tap();
      await expect(page.getByRole('textbox', { name: text('form_fields.email') })).toBeVisible();
    },
  },
  {
    name: 'the login form’s messages',
    run: async (page) => {
      await signInButton(page).tap();
      await expect(page.getByText(text('validator.email.empty'))).toBeVisible();
      await expect(page.getByText(text('validator.password.empty'))).toBeVisible();
    },
  },
  {
    name: 'the password reset dialog and its message',
    run: async (page) => {
      await page.getByRole('button', { name: text('forgot_password') }).tap();
      const dialog = dialogNamed(page, text('forgot_password_title'));
      await dialog.getByRole('button', { name: text('submit') }).tap();
      await expect(dialog.getByText(text('validator.email.empty'))).toBeVisible();
    },
  },
  {
    name: 'the reset of an unknown address',
    run: async (page) => {
      const dialog = dialogNamed(page, text('forgot_password_title'));
      await dialog.getByRole('textbox', { name: text('form_fields.email') }).fill('nadie@demo.test');
      await dialog.getByRole('button', { name: text('submit') }).tap();
      await expect(page.getByRole('dialog')).toContainText('nadie@demo.test');
    },
  },
  {
    name: 'the reset of a known address',
    run: async (page) => {
      // This alert is recognised by the address it repeats. Once it is confirmed, the reset form
      // has to be opened anew for the known address.
      await confirmAlert(page, 'nadie@demo.test');
      await page.getByRole('button', { name: text('forgot_password') }).tap();
      const dialog = dialogNamed(page, text('forgot_password_title'));
      await dialog.getByRole('textbox', { name: text('form_fields.email') }).fill(DEMO.email);
      await dialog.getByRole('button', { name: text('submit') }).tap();
      await expect(page.getByRole('dialog')).toContainText(text('success.forgot_password.title'));
    },
  },
  {
    name: 'a refused login',
    run: async (page) => {
      await confirmAlert(page, DEMO.email);
      await page.getByRole('textbox', { name: text('form_fields.email') }).fill(DEMO.email);
      await page.getByRole('textbox', { name: text('form_fields.password') }).fill('not-the-password');
      await signInButton(page).tap();
      // The wording is left open here, because a refusal from the backend is shown as it was sent.
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'the loading overlay',
    run: async (page) => {
      await page
        .getByRole('dialog')
        .getByRole('button', { name: text('continue_ok') })
        .tap();
      await page.getByRole('textbox', { name: text('form_fields.password') }).fill(DEMO.password);
      const release = await holdRequests(page, '**/auth/login/employee');
      await signInButton(page).tap();
      await expect(page.getByRole('progressbar', { name: text('a11y.loading') })).toBeVisible();
      // The overlay is looked at inside the step, while the login request is still held. After the
      // release it goes away, and the walk's own look would come too late.
      await expectNoSpanish(page, 'the loading overlay');
      release();
    },
  },
  {
    name: 'Home',
    run: async (page) => {
      await expect(clockButton(page)).toBeVisible();
      // Fits a date such as 'Monday, 5 January 2026': a weekday ending in 'day', one or two
      // digits, a capitalised month and a four-digit year.
      await expect(page.getByText(/^[A-Z][a-z]+day, \d{1,2} [A-Z][a-z]+ \d{4}$/)).toBeVisible();
    },
  },
  {
    name: 'the clock-in or clock-out dialog',
    run: async (page) => {
      await clockButton(page).tap();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'the other clock action’s dialog',
    run: async (page) => {
      await page
        .getByRole('dialog')
        .getByRole('button', { name: text('continue_ok') })
        .tap();
      // The first action has switched the button to its other label, so the two steps together
      // show both success dialogs, whichever came first.
      await clockButton(page).tap();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'a refused clock action',
    run: async (page) => {
      await page
        .getByRole('dialog')
        .getByRole('button', { name: text('continue_ok') })
        .tap();
      // The wildcard covers clock-in and clock-out, as either may be due. The empty body carries
      // no message, which leaves the app to show its own text.
      const refused = '**/api/attendances/clock-*';
      await page.route(refused, (route) => route.fulfill({ status: 500, json: {} }));
      await clockButton(page).tap();
      await expect(page.getByRole('dialog')).toContainText(text('error'));
      await page.unroute(refused);
    },
  },
  {
    name: 'Tasks, a task opened to its whole title',
    run: async (page) => {
      await page
        .getByRole('dialog')
        .getByRole('button', { name: text('continue_ok') })
        .tap();
      await openTab(page, text('a11y.tabs.tasks'));
      // Waits until the count has replaced its loading dots, so the look that follows sees loaded
      // figures.
      await expect(page.getByRole('group', { name: text('tasks.completed_count') })).not.toContainText('...');
      const toggle = page.getByRole('listitem').first().getByRole('button', { expanded: false });
      await toggle.tap();
      // The button is looked up afresh: the toggle locator asks for a collapsed one and would no
      // longer match it after the tap.
      await expect(page.getByRole('listitem').first().getByRole('button', { expanded: true })).toBeVisible();
    },
  },
  {
    name: 'the completion dialog and its required description',
    run: async (page) => {
      const dialog = await openCompletion(page);
      await dialog.getByRole('button', { name: text('tasks.complete.confirm') }).tap();
      await expect(page.getByText(text('tasks.messages.description_required'))).toBeVisible();
    },
  },
  {
    name: 'the loading dialog of a completion',
    run: async (page) => {
      // The dialog is still open from the refused empty description, so it is filled in without
      // being opened again.
      const dialog = dialogNamed(page, text('tasks.complete.title'));
      await dialog.getByRole('textbox', { name: text('tasks.complete.hint') }).fill('Done and checked.');
      // The release is kept in the shared variable because the loading dialog has to be on screen
      // when the walk looks, after this step has ended. The next step calls it.
      releaseHeld = await holdRequests(page, '**/api/tasks/completed/*');
      await dialog.getByRole('button', { name: text('tasks.complete.confirm') }).tap();
      await expect(page.getByRole('dialog', { name: text('a11y.loading') })).toBeVisible();
    },
  },
  {
    name: 'a completed task',
    run: async (page) => {
      releaseHeld();
      await expect(page.getByText(text('tasks.messages.completed'))).toBeVisible();
    },
  },
  {
    name: 'a refused completion',
    run: async (page) => {
      // Removes the handler that held the completion before one that answers with a failure takes
      // its place.
      await page.unroute('**/api/tasks/completed/*');
      await page.route('**/api/tasks/completed/*', (route) => route.fulfill({ status: 500, json: {} }));
      const dialog = await openCompletion(page);
      await dialog.getByRole('textbox', { name: text('tasks.complete.hint') }).fill('Tried.');
      await dialog.getByRole('button', { name: text('tasks.complete.confirm') }).tap();
      await expect(page.getByText(text('tasks.messages.failed'))).toBeVisible();
    },
  },
  // The assistant, typed to rather than dictated to (this browser has no microphone).
  {
    name: 'the assistant',
    run: async (page) => {
      await openTab(page, text('a11y.assistant'));
      await expect(page.getByRole('button', { name: text('ai.type_instead') })).toBeVisible();
      await expect(page.getByText(/^Speak in Spanish/)).toBeVisible();
    },
  },
  {
    name: "the assistant's hint after a short tap on the microphone",
    run: async (page) => {
      // A tap is too short to count as holding the button, which is what brings up the hint.
      await page.getByRole('button', { name: text('ai.microphone') }).tap();
      await expect(page.getByText(text('ai.hold_to_speak'))).toBeVisible();
    },
  },
  {
    name: "the assistant's editor, refusing an empty text",
    run: async (page) => {
      await page.getByRole('button', { name: text('ai.type_instead') }).tap();
      await page.getByRole('button', { name: text('ai.process') }).tap();
      await expect(page.getByText(text('ai.record_clear'))).toBeVisible();
    },
  },
  {
    name: 'the review of the proposed tasks',
    run: async (page) => {
      // The word SIGUIENTE separates the tasks, so this one line gives the two cards expected
      // below. Their Spanish titles are the user's own words and match none of the app's texts.
      await page
        .getByRole('textbox', { name: text('ai.transcript_editor') })
        .fill('Firmar documentos SIGUIENTE Pagar Nomina');
      await page.getByRole('button', { name: text('ai.process') }).tap();
      await expect(
        page.getByRole('list', { name: text('ai.proposed_tasks') }).getByRole('listitem'),
      ).toHaveCount(2);
    },
  },
  {
    name: "a proposed task's date picker",
    run: async (page) => {
      await page.getByRole('button', { name: /^Change the date of Firmar documentos/ }).tap();
      const picker = dialogNamed(page, text('ai.pick_date'));
      await expect(picker.getByRole('button', { name: text('continue_ok') })).toBeVisible();
      // The picker opens and closes within this step, so it is looked at here. The same holds for
      // the dialogs of the next three steps.
      await expectNoSpanish(page, "a proposed task's date picker, open");
      await picker.getByRole('button', { name: text('cancel') }).tap();
      await expect(picker).toHaveCount(0);
    },
  },
  {
    name: 'the project choice and a new project',
    run: async (page) => {
      await page.getByRole('button', { name: /^Project: / }).tap();
      await expect(dialogNamed(page, text('ai.select_project'))).toBeVisible();
      await expectNoSpanish(page, 'the project choice, open');
      await page.getByRole('button', { name: text('ai.create_project_row') }).tap();
      const create = dialogNamed(page, text('ai.create_project_title'));
      await create.getByRole('button', { name: text('ai.create') }).tap();
      // The refused empty name leaves the dialog open, so the same locator is filled in a few
      // lines below.
      await expect(page.getByText(text('ai.project_name_empty'))).toBeVisible();
      await expectNoSpanish(page, 'the new project dialog, refusing an empty name');
      await create.getByRole('textbox', { name: text('ai.project_name_label') }).fill('Audit');
      await create.getByRole('button', { name: text('ai.create') }).tap();
      await expect(page.getByText(/^Project "Audit" created/)).toBeVisible();
    },
  },
  {
    name: 'the question before deleting a proposed task',
    run: async (page) => {
      await page.getByRole('button', { name: 'Delete Pagar Nomina' }).tap();
      await expect(dialogNamed(page, text('ai.delete_title'))).toBeVisible();
      await expectNoSpanish(page, 'the delete question');
      // Of the two proposed tasks one is left, which gives the save step something to store.
      await page.getByRole('button', { name: text('ai.delete_yes') }).tap();
      await expect(page.getByText(text('ai.task_deleted'))).toBeVisible();
    },
  },
  {
    name: 'the question before saving, and the saved tasks',
    run: async (page) => {
      await page.getByRole('button', { name: text('ai.confirm_list') }).tap();
      await expect(dialogNamed(page, text('ai.confirm_title'))).toBeVisible();
      await expectNoSpanish(page, 'the save question');
      await page.getByRole('button', { name: text('ai.confirm_yes') }).tap();
      await expect(page.getByText(text('ai.saved'))).toBeVisible();
    },
  },
  {
    name: 'Leaves and incidents, the leave list',
    run: async (page) => {
      await openTab(page, text('a11y.tabs.permissions'));
      await expect(
        page
          .getByRole('tabpanel', { name: text('permissions.leaves') })
          .getByRole('listitem')
          .first(),
      ).toBeVisible();
    },
  },
  {
    name: 'the leave form with its type chooser open',
    run: async (page) => {
      await page.getByRole('button', { name: text('permissions.new_leave') }).tap();
      const form = dialogNamed(page, text('permissions.new_leave'));
      await form.getByRole('combobox', { name: text('permissions.form.leave_type') }).tap();
      await expect(page.getByRole('listbox')).toBeVisible();
    },
  },
  {
    name: 'the date picker',
    run: async (page) => {
      // The type chooser was left open for the look, and picking its first option closes it so
      // that the date button can be reached.
      await page.getByRole('listbox').getByRole('option').first().tap();
      const form = dialogNamed(page, text('permissions.new_leave'));
      // The button's name goes on with the chosen date, so it is matched by the part before the
      // placeholder: from 'Date: {date}' that would be '^Date: '.
      await form
        .getByRole('button', { name: new RegExp(`^${text('permissions.form.date').split('{')[0]}`) })
        .tap();
      await expect(dialogNamed(page, text('permissions.form.pick_date'))).toBeVisible();
    },
  },
  {
    name: 'the leave form’s missing reason',
    run: async (page) => {
      // Cancelling the picker returns to the form, whose reason is still empty, and that is what
      // the next tap has to report.
      await dialogNamed(page, text('permissions.form.pick_date'))
        .getByRole('button', { name: text('permissions.form.cancel') })
        .tap();
      const form = dialogNamed(page, text('permissions.new_leave'));
      await form.getByRole('button', { name: text('permissions.form.create') }).tap();
      await expect(form.getByText(text('permissions.form.missing_reason'))).toBeVisible();
    },
  },
  {
    name: 'a created leave',
    run: async (page) => {
      const form = dialogNamed(page, text('permissions.new_leave'));
      await form.getByRole('textbox', { name: text('permissions.form.reason') }).fill('Dentist');
      await form.getByRole('button', { name: text('permissions.form.create') }).tap();
      await expect(page.getByText(text('permissions.messages.leave_created'))).toBeVisible();
    },
  },
  {
    name: 'the incidents list',
    run: async (page) => {
      await page.getByRole('tab', { name: text('permissions.tickets') }).tap();
      await expect(
        page
          .getByRole('tabpanel', { name: text('permissions.tickets') })
          .getByRole('listitem')
          .first(),
      ).toBeVisible();
    },
  },
  {
    name: 'the ticket form’s missing fields',
    run: async (page) => {
      await page.getByRole('button', { name: text('permissions.new_ticket') }).tap();
      const form = dialogNamed(page, text('permissions.new_ticket'));
      await form.getByRole('button', { name: text('permissions.form.create') }).tap();
      await expect(form.getByText(text('permissions.form.missing_subject'))).toBeVisible();
      await expect(form.getByText(text('permissions.form.missing_description'))).toBeVisible();
    },
  },
  {
    name: 'a created ticket',
    run: async (page) => {
      // Closes the form with the missing fields first, since sendTicket opens one itself.
      await dialogNamed(page, text('permissions.new_ticket'))
        .getByRole('button', { name: text('permissions.form.cancel') })
        .tap();
      await sendTicket(page, 'Broken chair', 'It wobbles.');
      await expect(page.getByText(text('permissions.messages.ticket_created'))).toBeVisible();
    },
  },
  {
    name: 'a refused ticket',
    run: async (page) => {
      // This answer stays in place to the end of the walk. A step added later that needs the
      // tickets has to remove the route first.
      await page.route('**/api/tickets', (route) => route.fulfill({ status: 500, json: {} }));
      await sendTicket(page, 'Cold office', 'No heating.');
      await expect(page.getByText(text('permissions.messages.ticket_failed'))).toBeVisible();
    },
  },
  {
    name: 'Statistics',
    run: async (page) => {
      await openTab(page, text('a11y.tabs.statistics'));
      const figures = page.getByRole('region', { name: text('statistics.figures') });
      const workedDays = figures.getByRole('group', { name: text('statistics.worked_days') });
      // Waits for the figure to replace its loading dots. The alpha compared below is 0xDD, that
      // is 221 / 255, rounded to 0.867.
      await expect(workedDays).not.toContainText('...');
      // The values' colour is 0xDD000000.
      await expect(workedDays.locator('p').last()).toHaveCSS('color', 'rgba(0, 0, 0, 0.867)');
    },
  },
  {
    name: 'the period list',
    run: async (page) => {
      await page.getByRole('combobox', { name: text('statistics.period') }).tap();
      await expect(page.getByRole('option', { name: text('statistics.periods.monthly') })).toBeVisible();
    },
  },
  {
    name: 'a period chosen without a connection',
    run: async (page) => {
      // The connection is cut while the period list is still open from the step before, so
      // choosing an option asks for figures that cannot be fetched.
      await page.context().setOffline(true);
      await page.getByRole('option', { name: text('statistics.periods.monthly') }).tap();
      await expect(page.getByRole('status').filter({ hasText: text('offline.title') })).toContainText(
        text('offline.nothing_saved'),
      );
    },
  },
  {
    name: 'the sign-out confirmation',
    run: async (page) => {
      await page.context().setOffline(false);
      // The notice has to be gone before going on, which shows that the app has noticed the
      // connection is back.
      await expect(page.getByRole('status').filter({ hasText: text('offline.title') })).toHaveCount(0);
      await page.getByRole('button', { name: text('session.sign_out') }).tap();
      await expect(dialogNamed(page, text('session.confirm_title'))).toBeVisible();
    },
  },
  {
    name: 'signed out',
    run: async (page) => {
      await dialogNamed(page, text('session.confirm_title'))
        .getByRole('button', { name: text('session.sign_out') })
        .tap();
      await expect(page.getByRole('button', { name: text('enter').toUpperCase() })).toBeVisible();
    },
  },
];

// Each width gets a test of its own with a new page, so the whole walk runs twice and the second
// run does not start from the first one's session.
for (const width of [390, 360]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('under an English browser no screen or dialog shows a Spanish text', async ({ page }) => {
      // The walk covers all the steps in a single test, far more than Playwright's default of 30
      // seconds is meant for.
      test.setTimeout(120_000);
      for (const step of STEPS) {
        await test.step(step.name, async () => {
          await step.run(page);
          await expectNoSpanish(page, step.name);
        });
      }
    });
  });
}

test.describe('under a Spanish browser', () => {
  test.use({ locale: 'es-MX' });

  // The counterpart that gives the English walk its meaning: if collecting or matching stopped
  // working, the walk would find nothing and still pass, while this test would fail.
  test('the same look finds the Spanish texts, and Home’s Spanish date and time', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: appText('es', 'onboarding.title') })).toBeVisible();
    // The full list in document order, so an extra match fails here as well as a lost one. On
    // Home, further down, single entries and minimum counts are enough, as the date and time
    // change from run to run.
    expect(await spanishLeft(page)).toEqual([
      `${appText('es', 'onboarding.title')} (onboarding.title)`,
      `${appText('es', 'onboarding.continue')} (onboarding.continue)`,
    ]);
    await signIn(page);
    await expect(page.getByRole('button', { name: appText('es', 'home.check_in') })).toBeVisible();
    const left = await spanishLeft(page);
    expect(left).toContain(`${appText('es', 'home.check_in')} (home.check_in)`);
    expect(left.filter((found) => found.endsWith('(a Spanish date)')).length).toBeGreaterThan(0);
    expect(left.filter((found) => found.endsWith('(a Spanish time)')).length).toBeGreaterThan(0);
  });
});
