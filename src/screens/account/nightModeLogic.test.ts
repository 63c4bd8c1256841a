/*
 * Checks that the restart note appears only when the choice differs from the one at start and the
 * palette cannot change at once.
 */
import { NIGHT_TEXTS, nightNote } from './nightModeLogic';

describe('the note under the night mode row', () => {
  it.each([
    ['a changed choice where it waits for the next start', 'on', 'system', false, NIGHT_TEXTS.nextStart],
    ['the choice the app started with', 'on', 'on', false, ''],
    ['a changed choice where it shows at once', 'off', 'system', true, ''],
  ] as const)('%s', (_case, chosen, atStart, atOnce, note) => {
    expect(nightNote(chosen, atStart, atOnce)).toBe(note);
  });

  it('offers the three choices, the system first', () => {
    // Compares labels alone, in array order, so reordering the choices fails here.
    expect(NIGHT_TEXTS.choices.map(([, label]) => label)).toEqual(['跟随系统', '开启', '关闭']);
  });
});
