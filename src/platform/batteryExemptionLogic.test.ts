/*
 * Runs the ask-once against faked storage, exemption check and question. The fake's read and mark
 * share one flag, and each question is kept as its callback, so a test can play the press of the
 * settings button by running it.
 */
import { createExemptionAsk, type ExemptionDeps } from './batteryExemptionLogic';

function setUp(exempt: boolean | null, askedBefore = false) {
  let asked = askedBefore;
  const questions: (() => void)[] = [];
  const deps: ExemptionDeps = {
    exempt: jest.fn(async () => exempt),
    asked: jest.fn(async () => asked),
    markAsked: jest.fn(async () => {
      asked = true;
    }),
    ask: jest.fn((toSettings) => void questions.push(toSettings)),
    openSettings: jest.fn(async () => undefined),
  };
  return { deps, questions, askOnce: createExemptionAsk(deps) };
}

describe('asking for leave from battery optimisation', () => {
  it('asks once when the app is not exempt, however often reporting starts; "去设置" opens the system page', async () => {
    const { deps, questions, askOnce } = setUp(false);
    // Both calls start before either has marked the store, so the flag alone would let both ask;
    // they get one question because they share the first call's promise.
    await Promise.all([askOnce(), askOnce()]);
    await askOnce();
    expect(questions).toHaveLength(1);
    expect(deps.markAsked).toHaveBeenCalledTimes(1);
    expect(deps.openSettings).not.toHaveBeenCalled();
    questions[0]();
    expect(deps.openSettings).toHaveBeenCalledTimes(1);
  });

  // Only a plain false from the check leads to a question, so null counts as exempt here. Nothing
  // is marked in these cases either.
  it.each<[string, boolean | null, boolean]>([
    ['already exempt', true, false],
    ['where it cannot be told', null, false],
    ['asked on an earlier run ("以后再说" included)', false, true],
  ])('asks nothing %s', async (_name, exempt, askedBefore) => {
    const { deps, askOnce } = setUp(exempt, askedBefore);
    await askOnce();
    expect(deps.ask).not.toHaveBeenCalled();
    expect(deps.markAsked).not.toHaveBeenCalled();
  });

  it('a failing store or check asks nothing and fails nothing', async () => {
    const { deps, askOnce } = setUp(false);
    jest.mocked(deps.asked).mockRejectedValueOnce(new Error('storage'));
    await expect(askOnce()).resolves.toBeUndefined();
    expect(deps.ask).not.toHaveBeenCalled();
  });
});
