/*
 * Collects evidence on two levels and judges it at the end of the walk. Inside the page,
 * recordInPage notes violations, opened windows and history addresses on window, where pageRecord
 * fetches them; outside it, recordContext gathers requests and console complaints. The in-page
 * record belongs to one document, so it is read before and after the restart and joined. For the
 * e-mail, carriesEmail finds the requests that hold it and mayCarryEmail decides whether their
 * address may. A separate first test provokes two refusals, which shows that an empty record means
 * something.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { THURSDAY_30_JANUARY_2020 } from './support/clock';
import { HERE } from './support/locations';
import { zoomPastGroups } from './support/map-pins';
import { test } from './support/mail-app';
import { chooseSearchType } from './support/search-screen';
import { tapSelectionRow } from './support/selection-dialog';
import { instructorList, someGroup } from './support/service-lists';
import { CALENDAR } from './support/service-paths';
import { emailField, saveButton, savedToast } from './support/settings-screen';
import { openFromMenu } from './support/side-menu';
import { STANDIN_PORT, standin } from './support/standin';

/**
 * A walk through every screen, dialog and the map of the production build,
 * under its Content Security Policy, recording what the page reports and
 * every request the browser makes: the page's own, its popups' and its
 * service worker's.
 */

// The build's default addresses (scripts/build-config.mjs) for this STANDIN_PORT.
const SERVICE_ORIGIN = `http://127.0.0.1:${STANDIN_PORT}`;
/**
 * The same port under another host name is a different origin, which lets the checks tell the
 * calendar feed from the service by origin alone.
 */
const CALENDAR_ORIGIN = `http://localhost:${STANDIN_PORT}`;
const SERVICE_PATHS = '/mivoservice.svc/';
const BUILDING_INFO_URL = `${SERVICE_ORIGIN}/buildings`;
const SUPPORT = 'mivo-support@velmora.edu';

// A "+" and a staff domain, so every encoding the app or a library might
// choose shows; the part before the "+" is what is looked for.
const EMAIL = 'ada.q7+walk@velmora.edu';
/**
 * Kept in lower case, because carriesEmail puts the text into lower case before it looks for this.
 */
const EMAIL_MARK = 'ada.q7';

interface Violation {
  directive: string;
  blocked: string;
  source: string;
  sample: string;
}
/**
 * Arguments that window.open was not given are noted as null, or as an empty string for the
 * address, so a bare call still leaves an entry.
 */
interface OpenedWindow {
  url: string;
  target: string | null;
  features: string | null;
}
/**
 * Plain strings and arrays, because page.evaluate has to carry the record out of the page; event
 * objects would not survive that.
 */
interface PageRecord {
  violations: Violation[];
  opened: OpenedWindow[];
  addresses: string[];
}
interface SeenRequest {
  url: string;
  /** URL, headers and body together: wherever the e-mail might ride. */
  text: string;
  fromServiceWorker: boolean;
}

/**
 * Runs before the app's scripts. Wraps window.open and the history calls to
 * note what they are given, and passes every call on unchanged.
 */
function recordInPage() {
  // The function is sent to the browser as source text, so it may use types from this module but
  // none of its constants or functions.
  const record: PageRecord = { violations: [], opened: [], addresses: [] };
  (window as unknown as { __policyWalk: PageRecord }).__policyWalk = record;
  // Listening in the capture phase means that a handler lower in the document cannot hide the
  // event by stopping it.
  document.addEventListener(
    'securitypolicyviolation',
    (event) =>
      record.violations.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}`,
        sample: event.sample,
      }),
    true,
  );
  const open = window.open;
  window.open = function (this: Window, ...args: Parameters<typeof window.open>) {
    const [url, target, features] = args;
    // A relative address is resolved against the current page, so the later checks can read its
    // origin.
    record.opened.push({
      url: url === undefined ? '' : new URL(String(url), location.href).href,
      target: target ?? null,
      features: features ?? null,
    });
    // The caller gets the real window or null back, with the original receiver and arguments, so
    // the app behaves as it would without the record.
    return open.apply(this, args);
  };
  for (const name of ['pushState', 'replaceState'] as const) {
    const original = history[name];
    history[name] = function (this: History, ...args: Parameters<History['pushState']>) {
      const url = args[2];
      // Both history calls may leave the address out, which keeps the current one; there is
      // nothing new to note then.
      if (url !== undefined && url !== null) {
        record.addresses.push(new URL(String(url), location.href).href);
      }
      return original.apply(this, args);
    };
  }
}

/**
 * Reads the record of the document that is loaded now. A full navigation starts a new, empty one,
 * so anything needed from the old document has to be fetched before it.
 */
function pageRecord(page: Page): Promise<PageRecord> {
  return page.evaluate(() => (window as unknown as { __policyWalk: PageRecord }).__policyWalk);
}

/** Every request of the context, from the first one on, and the console's policy complaints. */
function recordContext(context: BrowserContext) {
  const requests: SeenRequest[] = [];
  const policyComplaints: string[] = [];
  // Listening on the context covers popups and the worker as well as the page. It has to be
  // attached before the first page.goto, since earlier requests are not reported afterwards.
  context.on('request', (request) => {
    const headers = Object.entries(request.headers())
      .map(([name, value]) => `${name}: ${value}`)
      .join('\n');
    requests.push({
      url: request.url(),
      text: [request.url(), headers, request.postData() ?? ''].join('\n'),
      fromServiceWorker: request.serviceWorker() !== null,
    });
  });
  context.on('console', (message) => {
    // A second source beside the in-page record: console messages arrive from the context's other
    // pages too, where recordInPage is not installed.
    if (/content security policy/i.test(message.text())) {
      policyComplaints.push(`${message.type()}: ${message.text()}`);
    }
  });
  return { requests, policyComplaints };
}

/** Whether a text carries the e-mail in any form: raw, percent-encoded once or twice, any case. */
function carriesEmail(text: string): boolean {
  // Lower case comes first because both the mark and the pattern's hex digits are lower case.
  let decoded = text.toLowerCase();
  for (let round = 0; round < 3; round += 1) {
    if (decoded.includes(EMAIL_MARK)) return true;
    // Takes off one layer of encoding per round. "ada%252Eq7" becomes "ada%2eq7", then "ada.q7",
    // which the third round's check finds. Replacing matched pairs leaves a stray percent sign
    // alone, where decodeURIComponent would throw on it.
    decoded = decoded.replace(/%([0-9a-f]{2})/g, (_, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
  }
  // The third round decodes after its own check, so its result still has to be looked at here.
  return decoded.includes(EMAIL_MARK);
}

/** The only places the e-mail belongs: the Schedule service's requests and the calendar feed. */
function mayCarryEmail(address: string): boolean {
  // Expects a full address, since URL throws on a relative one. The calendar must match its exact
  // path, while the service needs the service prefix: the buildings page shares that origin and is
  // still refused.
  const url = new URL(address);
  if (url.origin === CALENDAR_ORIGIN) return url.pathname === CALENDAR;
  return url.origin === SERVICE_ORIGIN && url.pathname.startsWith(SERVICE_PATHS);
}

/**
 * The opener's text serves twice, as the control to press and as the title the dialog must show.
 * The text is typed key by key, so the search field gets the input events of real typing before
 * the row is tapped.
 */
async function pickInSelectionDialog(page: Page, opener: string, text: string) {
  await page.getByText(opener).click();
  const dialog = page.locator('ion-modal');
  await expect(dialog.locator('ion-title')).toHaveText(opener);
  await dialog.locator('ion-searchbar input').pressSequentially(text);
  await tapSelectionRow(dialog, text, text);
}

// The service worker runs here, as for a user: its requests are part of the walk.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async ({ context, page }) => {
  await standin.reset();
  // Granted in advance, so that no permission prompt stands in the way when a route is asked for
  // on the map.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
  await page.clock.install({ time: THURSDAY_30_JANUARY_2020 });
  // Added before the first navigation, so the listener and the wrappers are there when the app's
  // first script runs. It applies to this page, not to the popups it opens.
  await page.addInitScript(recordInPage);
});

test.describe('the production build under its Content Security Policy', () => {
  test('refuses what it does not allow, and the walk would see it', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('app-personal-schedule-page ion-title')).toBeVisible();
    // An inline script and an image from a foreign host: one refusal for each of the two
    // directives expected below.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.head.append(script);
      const image = document.createElement('img');
      image.src = 'https://tracker.example.org/pixel.png';
      document.body.append(image);
    });
    // Violations are reported as events and may arrive late and in either order, hence the poll
    // and the sort.
    await expect
      .poll(async () => (await pageRecord(page)).violations.map((v) => v.directive).sort())
      .toEqual(['img-src', 'script-src-elem']);
    // The report alone would not prove that the script was stopped; the missing flag does.
    expect(await page.evaluate(() => '__inlineRan' in window)).toBe(false);
  });

  test('a walk through every screen raises no violation and keeps the e-mail where it belongs', async ({
    page,
    context,
    mailApp,
  }) => {
    test.setTimeout(120_000);
    // Attached before the first step opens the app, so the start-up requests are in the list too.
    const { requests, policyComplaints } = recordContext(context);
    // Navigations of embedded frames raise the same event, so the handler keeps just the main
    // frame's addresses. They are searched for the e-mail at the end.
    const mainFrameAddresses: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) mainFrameAddresses.push(frame.url());
    });
    // Declared outside the steps because the map step opens this page and a much later step asks
    // it for its opener.
    let buildingInformation: Page | undefined;

    await test.step('the personal week, before any e-mail is set', async () => {
      await page.goto('/');
      await expect(page.locator('app-personal-schedule-page .day-header').first()).toHaveText(
        'Monday, 27 January 2020',
      );
      // What the page refuses while it loads (the stylesheet, the start-up
      // scripts) would break every later step: said here, it is said plainly.
      expect((await pageRecord(page)).violations).toEqual([]);
    });

    await test.step('settings: the e-mail, saved with its toast', async () => {
      await openFromMenu(page, 'settings');
      await emailField(page).fill(EMAIL);
      await saveButton(page).click();
      await expect(savedToast(page)).toHaveText('Saved Settings');
    });

    await test.step('the accessibility scanner runs under the policy', async () => {
      const results = await new AxeBuilder({ page }).include('app-settings-page').analyze();
      // Passed rules show that the scanner's script could run in the page. What the scanner finds
      // wrong is not judged here.
      expect(results.passes.length).toBeGreaterThan(0);
    });

    await test.step('the personal week with the e-mail, and the building dialog', async () => {
      await openFromMenu(page, 'schedule');
      const screen = page.locator('app-personal-schedule-page');
      await expect(screen.locator('app-day-list-view .day-header').first()).toHaveText(
        'Monday, 27 January 2020',
      );
      // The building dialog needs an address from a loaded week, so the day header is awaited
      // first.
      await screen.locator('button.address').first().click();
      const dialog = page.locator('ion-modal app-building-page');
      await expect(dialog.locator('[data-standin-map]')).toBeVisible();
      await dialog.locator('ion-header ion-button').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
    });

    await test.step('the export dialog, a date chosen in its picker, and the export', async () => {
      await page
        .locator('app-personal-schedule-page ion-header ion-button', { hasText: 'Export' })
        .click();
      const dialog = page.locator('ion-modal app-export-schedule-page');
      await dialog.locator('.period-date[data-period="FROM"]').click();
      const chooser = page.locator('ion-modal.period-chooser ion-datetime');
      // Months count from 1 in this attribute, so day 28 of month 1 comes out as 28.01.2020 in the
      // dialog.
      await chooser.locator('.calendar-day[data-day="28"][data-month="1"]').click();
      await chooser.getByRole('button', { name: 'Done' }).click();
      await expect(dialog.locator('.period-date[data-period="FROM"]')).toHaveText('28.01.2020');
      // The wait is set up before the press, and on the context, because the feed is asked for by
      // a new window.
      const feed = context.waitForEvent('request', (request) => request.url().includes(CALENDAR));
      await dialog.locator('ion-content > ion-button', { hasText: 'Export' }).click();
      await feed;
      await dialog.locator('ion-header ion-button').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
    });

    await test.step('search: an instructor and a group, each through its list', async () => {
      const instructors = await instructorList();
      // Shifting right by one halves the length and rounds down, so five instructors give index 2.
      // The index exists as long as the list is not empty.
      const instructor = instructors[instructors.length >> 1]!;
      const group = await someGroup();
      await openFromMenu(page, 'search');
      await pickInSelectionDialog(page, 'Select Instructor', instructor.fio);
      const instructorScreen = page.locator('app-found-schedule-page');
      await expect(instructorScreen.locator('ion-title')).toHaveText(instructor.fio);
      await expect(instructorScreen.locator('app-day-list-view .day-header').first()).toBeVisible();
      await instructorScreen.locator('ion-back-button').click();

      await chooseSearchType(page, 'group');
      await pickInSelectionDialog(page, 'Select Group', group.number);
      const groupScreen = page.locator('app-student-found-schedule-page');
      await expect(groupScreen.locator('ion-title')).toHaveText(group.number);
      await expect(groupScreen.locator('app-day-list-view .day-header').first()).toBeVisible();
      await groupScreen.locator('ion-back-button').click();
      await expect(page.locator('app-search-page')).toBeVisible();
    });

    await test.step('about: the mail to the developers', async () => {
      await openFromMenu(page, 'about');
      await expect(page.getByRole('img', { name: 'Velmora University' })).toBeVisible();
      await page.locator('app-about-page ion-button', { hasText: 'Contact Developers' }).click();
      // The whole list is compared, so a second mail window or an added subject would fail as
      // well.
      await expect.poll(() => mailApp.received()).toEqual([`mailto:${SUPPORT}`]);
    });

    await test.step('the map: a bubble, a route and the building information page', async () => {
      await openFromMenu(page, 'map');
      await zoomPastGroups(page);
      // Zooming comes first because pins inside a group are hidden; the selector takes the first
      // one that is not.
      const pin = page.locator('app-map-page img[data-standin-marker]:not([hidden])').first();
      await expect(pin).toBeVisible();
      // The event is sent straight to the pin, without the checks of a real click, so a neighbour
      // lying over it does not get in the way.
      await pin.dispatchEvent('click');
      const bubble = page.locator('[data-standin-infowindow]');
      await bubble.locator('[id^="buttonNavigateDriving"]').click();
      await expect(page.locator('[data-standin-route]')).toHaveCount(1);
      // Listening starts before the link is pressed, or the new page could open unnoticed.
      const information = context.waitForEvent('page');
      await bubble.getByText('More information').click();
      buildingInformation = await information;
      await buildingInformation.waitForLoadState();
      expect(buildingInformation.url()).toBe(BUILDING_INFO_URL);
    });

    // The page's record ends with its document, so the first one is read before the restart.
    const firstDocument = await pageRecord(page);
    await test.step('a restart, which paints the stored week first', async () => {
      // From the app's own address: a reload would open the map again.
      await page.goto('/');
      await expect(page.locator('app-personal-schedule-page .day-header').first()).toHaveText(
        'Monday, 27 January 2020',
      );
    });

    // Whatever is still under way after the last step is part of the walk too.
    await page.waitForLoadState('networkidle');
    const secondDocument = await pageRecord(page);
    // The two documents' records are joined in order, so the checks below cover the restart as
    // much as the walk before it.
    const record: PageRecord = {
      violations: [...firstDocument.violations, ...secondDocument.violations],
      opened: [...firstDocument.opened, ...secondDocument.opened],
      addresses: [...firstDocument.addresses, ...secondDocument.addresses],
    };

    await test.step('no violation, in the page or on the console', () => {
      expect(record.violations).toEqual([]);
      expect(policyComplaints).toEqual([]);
    });

    await test.step('outside links leave without a way back into the app', async () => {
      // One entry for the whole walk: the calendar feed. The building page opened without going
      // through the wrapped window.open, which is why its opener is read from the page itself
      // further down.
      expect(record.opened).toHaveLength(1);
      const [feed] = record.opened;
      expect(new URL(feed!.url).origin).toBe(CALENDAR_ORIGIN);
      expect(feed!.target).toBe('_blank');
      // Split at the commas, so noopener has to be a feature of its own and not part of a longer
      // word.
      expect(feed!.features?.split(',')).toContain('noopener');
      expect(await buildingInformation!.evaluate(() => window.opener)).toBeNull();
    });

    await test.step('the e-mail went to the service and the calendar feed, nowhere else', () => {
      // Found first and judged second, so the list of carriers can also serve the two checks that
      // the e-mail did arrive.
      const carrying = requests.filter((request) => carriesEmail(request.text));
      const misplaced = carrying.filter((request) => !mayCarryEmail(request.url));
      expect(
        misplaced.map(({ url, fromServiceWorker }) =>
          fromServiceWorker ? `${url} (from the service worker)` : url,
        ),
      ).toEqual([]);
      // Both rightful places did get it, so the search above can find it.
      expect(carrying.some((request) => new URL(request.url).origin === SERVICE_ORIGIN)).toBe(true);
      expect(carrying.some((request) => new URL(request.url).origin === CALENDAR_ORIGIN)).toBe(
        true,
      );
      // Three sources together: full navigations, the addresses given to the history calls, and
      // where the page stands now. An e-mail in any of them would stay behind in the browser's
      // history.
      const appAddresses = [...mainFrameAddresses, ...record.addresses, page.url()];
      expect(appAddresses.filter(carriesEmail)).toEqual([]);
    });
  });
});
