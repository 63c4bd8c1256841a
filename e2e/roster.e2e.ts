/*
 * Checks the duty roster: its calendar, the cards of staff per day, and the phone buttons.
 * openRoster signs in, pushes the screen through the test hook and returns once the unit's name is
 * shown; day and month then find parts of the screen by test id. The expected counts belong to the
 * demo roster of May 2017, and the number of cards depends on the steps taken so far.
 */
import { expect, test, type Page } from './fixtures';
import { signIn } from './helpers';

// No control leads to the roster (the duty arrangement list holds only its empty-state entry),
// so the browser-test build's hook pushes it the way a row would.
const UNIT = '城区排水管理所';
/**
 * Compared with an anchor's href property, which includes the scheme, hence the "tel:" in front.
 */
const LEADER_TELE = 'tel:13800000001';
const OFFICER_TELE = 'tel:13800000002';

/**
 * The listeners are attached before sign-in, so errors from signing in count as well. The returned
 * array goes on filling while the test runs.
 */
async function openRoster(page: Page): Promise<string[]> {
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(e.message));
  await signIn(page);
  // The function runs inside the page and cannot see this file's constants, so UNIT is handed over
  // as its argument.
  await page.evaluate(
    (title) =>
      (window as unknown as { __appTest: { open(r: object): void } }).__appTest.open({
        screen: 'orva.ArrangeDetailScreen',
        title,
        passProps: { name: '', type: '' },
      }),
    UNIT,
  );
  await expect(page.getByRole('heading', { name: UNIT })).toBeVisible();
  return problems;
}

const day = (page: Page, date: string) => page.getByTestId(`roster-day-${date}`);
const month = (page: Page) => page.getByTestId('roster-calendar.header.title');

test('the roster opens on 2017-05-17 with four members, the leader first, and draws without errors', async ({
  page,
}) => {
  const problems = await openRoster(page);
  await expect(month(page)).toHaveText('2017年 五月');
  await expect(page.getByTestId('roster-calendar.header.dayNames')).toHaveText('日一二三四五六');
  await expect(page.getByTestId('roster-card')).toHaveCount(1);
  await expect(day(page, '2017-05-17')).toContainText('2017/5 17');
  const rows = day(page, '2017-05-17').getByTestId('staff-item');
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toContainText('当班领导');
  await expect(rows.first().getByTestId('staff-avatar-leader')).toHaveCount(1);
  await expect(rows.nth(1).getByTestId('staff-avatar-staff')).toHaveCount(1);
  for (const i of [1, 2, 3]) await expect(rows.nth(i)).toContainText('值班员');
  // Checked last, once the card and its rows have been drawn, so errors raised while drawing are
  // included.
  expect(problems).toEqual([]);
});

test('choosing a day and moving between months', async ({ page }) => {
  await openRoster(page);
  await page.getByTestId('roster-calendar.day_2017-05-13').click();
  await expect(day(page, '2017-05-13').getByTestId('staff-item')).toHaveCount(1);
  await expect(day(page, '2017-05-13').getByTestId('staff-item')).toContainText('值班员');
  // The number of cards follows the steps: 1 on opening, 5 once the 13th is chosen, 0 in June, and
  // 6 on returning to May, not the 5 that were left. Reordering the steps would change these
  // figures.
  await expect(page.getByTestId('roster-card')).toHaveCount(5);

  await page.getByTestId('roster-calendar.header.rightArrow').click();
  await expect(month(page)).toHaveText('2017年 六月');
  await expect(page.getByTestId('roster-card')).toHaveCount(0);

  await page.getByTestId('roster-calendar.header.leftArrow').click();
  await expect(month(page)).toHaveText('2017年 五月');
  const cards = page.getByTestId('roster-card');
  await expect(cards).toHaveCount(6);
  // Counts the staff in each card in document order, in a single read without retries. The wait
  // for six cards above has to come first.
  const sizes = await cards.evaluateAll((all) =>
    all.map((card) => card.querySelectorAll('[data-testid="staff-item"]').length),
  );
  expect(sizes).toEqual([4, 1, 3, 2, 3, 4]);
});

test('a phone button hands that member’s number to a tel: link', async ({ page }) => {
  await openRoster(page);
  // Record the links the page follows; stop them so the browser does not look for a phone app.
  await page.evaluate(() => {
    // The same array is kept on window, so a later evaluate call can read what the listener has
    // added since.
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    // Listening on document in the capture phase sees the click before handlers on the link
    // itself, and preventDefault then stops the browser from following it.
    document.addEventListener(
      'click',
      (event) => {
        const target = event.target;
        // Only a click whose target is the anchor itself is recorded and stopped; other clicks
        // pass through, so the phone buttons keep working.
        if (target instanceof HTMLAnchorElement) {
          opened.push(target.href);
          event.preventDefault();
        }
      },
      true,
    );
  });
  const buttons = day(page, '2017-05-17').getByTestId('staff-tele');
  // The first and the fourth member, in this order: the comparison below checks the sequence of
  // the links as well as their numbers.
  await buttons.nth(0).click();
  await buttons.nth(3).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual([LEADER_TELE, OFFICER_TELE]);
  // the row stays as it was
  await expect(day(page, '2017-05-17').getByTestId('staff-item')).toHaveCount(4);
});
