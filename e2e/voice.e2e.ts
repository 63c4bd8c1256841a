/*
 * Tests of the voice that accompanies guidance to an event. fakeSpeech() puts an engine in the
 * page that speaks nothing and writes each speak and cancel into one list on window, in the order
 * of the calls; said() and spoken() read it back. It has to be called before the page loads. The
 * tests then open guidance, move the phone to the event and compare the list with what the screen
 * shows.
 */
import { expect, test, type Page } from './fixtures';
import { answerRunSummaries, arriveAt, isHandled, signIn, toast, urgentEvents, type UrgentEvent } from './helpers';

const START = { latitude: 30.8771, longitude: 120.1095 };
test.use({ geolocation: START, permissions: ['geolocation'] });

/**
 * An entry is either something to say or the mark of a cancel, so the list also shows what was cut
 * off when.
 */
type Said = { text?: string; lang?: string; rate?: number; cancel?: true };

/** The page's speech engine, replaced: it keeps what it is asked to say, with the voices given. */
async function fakeSpeech(page: Page, voiceLang: string) {
  // The function runs in the page and cannot see voiceLang, so the language is passed as its
  // argument.
  await page.addInitScript((lang) => {
    const said: Said[] = [];
    // Utterances get no start or end events and `speaking` stays false. The voices are there at
    // the first call, so nothing has to wait for them to change.
    const engine = {
      speaking: false,
      pending: false,
      paused: false,
      onvoiceschanged: null,
      getVoices: () => [{ voiceURI: `voice-${lang}`, name: lang, lang, default: true, localService: true }],
      // Plain fields are copied from the utterance, so that the list can be handed back from the
      // page.
      speak: (u: SpeechSynthesisUtterance) => said.push({ text: u.text, lang: u.lang, rate: u.rate }),
      cancel: () => said.push({ cancel: true }),
      pause: () => undefined,
      resume: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    };
    // window.speechSynthesis is read-only, so a plain assignment would not replace it.
    Object.defineProperty(window, 'speechSynthesis', { configurable: true, get: () => engine });
    // Each load of the page makes a new, empty list; the test that reloads counts on this.
    (window as unknown as { __said: Said[] }).__said = said;
  }, voiceLang);
}

const said = (page: Page) => page.evaluate(() => (window as unknown as { __said: Said[] }).__said);
/**
 * Leaves out the cancels, so that only what was to be spoken is counted.
 */
const spoken = async (page: Page) => (await said(page)).filter((s) => s.text).map((s) => s.text!);

/**
 * Expects a page that is signed in and shows the home tiles. Signing in is left to the caller, so
 * this also works after a reload.
 */
async function openGuidance(page: Page, event: UrgentEvent) {
  await page.getByText('资源地图', { exact: true }).click();
  await page.getByTestId('map-urgent').click();
  await page.getByText(event.name, { exact: true }).click();
  await toast(page, '已成功开启路线规划');
}

const routable = async (page: Page) =>
  (await urgentEvents(page)).find((e) => !isHandled(e) && typeof e.lat === 'number')!;

test('guidance speaks its first step in Chinese at the normal rate, then the arrival prompt', async ({
  page,
  context,
}) => {
  await fakeSpeech(page, 'zh-CN');
  const event = await routable(page);
  await signIn(page);
  await openGuidance(page, event);
  await expect(page.getByRole('button', { name: '关闭语音播报' })).toBeVisible();
  await expect.poll(() => spoken(page)).toHaveLength(1);
  // the screen keeps figures with their units by no-break blanks; the voice says plain ones
  const step = (await page.getByTestId('route-guide-step').textContent())?.replace(/\u00a0/g, ' ');
  expect(await spoken(page)).toEqual([step]);
  // A cancel may stand before the first utterance, so the entries are filtered before taking one.
  const [first] = (await said(page)).filter((s) => s.text);
  expect(first).toMatchObject({ lang: 'zh-CN', rate: 1 });

  await arriveAt(context, page, { latitude: Number(event.lat), longitude: Number(event.lng) });
  await expect(page.getByTestId('alert-dialog')).toContainText('您已抵达目标点附近,是否关闭定位');
  // Only the last utterance is compared, as further steps may have been spoken on the way.
  await expect.poll(async () => (await spoken(page)).at(-1)).toBe('您已抵达目标点附近,是否关闭定位');
});

test('the voice button silences guidance at once, and the choice is remembered', async ({ page, context }) => {
  await fakeSpeech(page, 'zh-CN');
  const event = await routable(page);
  await signIn(page);
  await openGuidance(page, event);
  await expect.poll(() => spoken(page)).toHaveLength(1);
  await page.getByRole('button', { name: '关闭语音播报' }).click();
  await expect(page.getByRole('button', { name: '开启语音播报' })).toBeVisible();
  // The newest entry is a cancel: speech under way is cut off, not just the prompts that follow.
  expect((await said(page)).at(-1)).toEqual({ cancel: true });

  await arriveAt(context, page, { latitude: Number(event.lat), longitude: Number(event.lng) });
  await expect(page.getByTestId('alert-dialog')).toContainText('您已抵达目标点附近');
  // Gives a wrong prompt time to appear; without the pause the count of 1 would pass at once.
  await page.waitForTimeout(500);
  expect(await spoken(page)).toHaveLength(1);

  await page.getByRole('button', { name: '确定' }).click();
  await page.reload();
  // The phone still stands at the event, so it is put back before guidance is opened again.
  await context.setGeolocation(START);
  await expect(page.getByTestId('home-tile-emergent')).toBeVisible();
  await openGuidance(page, event);
  await expect(page.getByRole('button', { name: '开启语音播报' })).toBeVisible();
  await page.waitForTimeout(500);
  // The list is new since the reload, so even the first step must have stayed silent.
  expect(await spoken(page)).toEqual([]);
});

test('without a Chinese voice it says so once and speaks nothing', async ({ page, context }) => {
  await answerRunSummaries(page);
  await fakeSpeech(page, 'en-US');
  const event = await routable(page);
  await signIn(page);
  await openGuidance(page, event);
  await expect(page.getByTestId('alert-dialog')).toContainText('本机没有中文语音,无法语音播报');
  await page.getByRole('button', { name: '确定' }).click();
  await arriveAt(context, page, { latitude: Number(event.lat), longitude: Number(event.lng) });
  await expect(page.getByTestId('alert-dialog')).toContainText('您已抵达目标点附近');
  // The arrival question uses the same dialog, so this makes sure that the notice about the voice
  // is not shown again.
  await expect(page.getByTestId('alert-dialog')).not.toContainText('中文语音');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);

  // guidance opened again in the same run does not tell it again
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-testid^="urgent-row-"]').first()).toBeVisible();
  // Back to the start, or the second guidance would begin at its target and ask about the arrival
  // at once.
  await context.setGeolocation(START);
  await page.getByText(event.name, { exact: true }).click();
  await toast(page, '已成功开启路线规划');
  await expect(page.getByTestId('route-guide-step')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  // The page was not reloaded, so the list covers both runs of guidance.
  expect(await spoken(page)).toEqual([]);
});
