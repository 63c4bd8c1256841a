// Codemod for night mode: where one colour served both as a ground under white text and as text
// (or an outline) on the screen's ground, the text use takes its own key (src/core/palettes.ts:
// brandText, redText, orangeText), which the night palette makes light. Each edit names its file
// and the exact text it changes; an edit whose text is gone (done already, or the line moved) is
// reported and skipped. Run from the repository root: node scripts/night-colour-keys.mjs
import { readFileSync, writeFileSync } from 'node:fs';

/**
 * Each entry is [file, from, to], matched as literal, case-sensitive text. The `from` strings run
 * on past the colour name to a brace, comma or newline, so `COLORS.red }` no longer matches once
 * it reads `COLORS.redText }`, and a second run cannot produce `redTextText`. Keep that closing
 * character in new entries. Leading spaces, property names or a neighbouring `borderWidth` line
 * narrow a match to the intended style. Entries with `\n` need LF line endings in the target file.
 */
const EDITS = [
  ['src/screens/field/RouteVoiceButton.tsx', 'off: { color: COLORS.red }', 'off: { color: COLORS.redText }'],
  ['src/screens/field/urgentLogic.ts', 'color: COLORS.red }', 'color: COLORS.redText }'],
  ['src/screens/field/urgentLogic.ts', 'color: COLORS.orange }', 'color: COLORS.orangeText }'],
  [
    'src/screens/field/UrgentView.tsx',
    'hint: { marginTop: 2, fontSize: 13, color: COLORS.brand }',
    'hint: { marginTop: 2, fontSize: 13, color: COLORS.brandText }',
  ],
  ['src/screens/field/UrgentView.tsx', '    borderColor: COLORS.brand,\n', '    borderColor: COLORS.brandText,\n'],
  ['src/screens/field/UrgentView.tsx', 'detailText: { color: COLORS.brand,', 'detailText: { color: COLORS.brandText,'],
  [
    'src/screens/emergency/EmergentView.tsx',
    'color: COLORS.orange, marginRight: 10 }',
    'color: COLORS.orangeText, marginRight: 10 }',
  ],
  ['src/screens/emergency/EmergentView.tsx', 'stage: { color: COLORS.red,', 'stage: { color: COLORS.redText,'],
  [
    'src/screens/emergency/EmergentView.tsx',
    '    borderColor: COLORS.brand,\n',
    '    borderColor: COLORS.brandText,\n',
  ],
  [
    'src/screens/emergency/EmergentView.tsx',
    'panelButtonText: { fontSize: 15, color: COLORS.brand }',
    'panelButtonText: { fontSize: 15, color: COLORS.brandText }',
  ],
  [
    'src/screens/emergency/ArrangeCalendar.tsx',
    'dayNumber: { fontSize: 26, color: COLORS.red }',
    'dayNumber: { fontSize: 26, color: COLORS.redText }',
  ],
  [
    'src/screens/emergency/ArrangeCalendar.tsx',
    '  todayTextColor: ACCENT,\n  arrowColor: ACCENT,\n  dotColor: ACCENT,\n',
    '  todayTextColor: COLORS.brandText,\n  arrowColor: COLORS.brandText,\n  dotColor: COLORS.brandText,\n' +
      '  calendarBackground: COLORS.screen,\n  dayTextColor: COLORS.textBody,\n  monthTextColor: COLORS.text,\n',
  ],
  [
    'src/screens/account/RunLogView.tsx',
    '  warn: COLORS.orange,\n  error: COLORS.red,',
    '  warn: COLORS.orangeText,\n  error: COLORS.redText,',
  ],
  ['src/screens/account/LoginView.tsx', 'lineHeight: 20, color: COLORS.red,', 'lineHeight: 20, color: COLORS.redText,'],
  [
    'src/screens/account/LoginView.tsx',
    '    borderWidth: 1,\n    borderColor: BLUE,\n',
    '    borderWidth: 1,\n    borderColor: COLORS.brandText,\n',
  ],
  [
    'src/screens/account/LoginView.tsx',
    'borderBottomWidth: 2, borderBottomColor: BLUE }',
    'borderBottomWidth: 2, borderBottomColor: COLORS.brandText }',
  ],
  ['src/screens/account/MainView.tsx', '    borderColor: COLORS.orange,\n', '    borderColor: COLORS.orangeText,\n'],
  [
    'src/screens/account/MainView.tsx',
    "fontWeight: 'bold', color: COLORS.orange }",
    "fontWeight: 'bold', color: COLORS.orangeText }",
  ],
  ['src/screens/account/UrgentAlertItem.tsx', 'failed: { color: COLORS.red }', 'failed: { color: COLORS.redText }'],
  ['src/screens/account/SettingView.tsx', 'signOutText: { color: COLORS.red,', 'signOutText: { color: COLORS.redText,'],
  [
    'src/screens/map/ResListBars.tsx',
    '    borderWidth: 2,\n    borderColor: COLORS.brand,\n',
    '    borderWidth: 2,\n    borderColor: COLORS.brandText,\n',
  ],
  ['src/widgets/RefreshingBanner.tsx', 'color={COLORS.brand}', 'color={COLORS.brandText}'],
  [
    'src/widgets/SettingItem.tsx',
    'trackOn: { backgroundColor: COLORS.brand }',
    'trackOn: { backgroundColor: COLORS.brandText }',
  ],
  [
    'src/widgets/AlertHostDialog.tsx',
    'buttonText: { fontSize: 15, color: COLORS.brand,',
    'buttonText: { fontSize: 15, color: COLORS.brandText,',
  ],
  ['src/widgets/AlertHostDialog.tsx', 'destructive: { color: COLORS.red }', 'destructive: { color: COLORS.redText }'],
];

/**
 * Counts entries, not occurrences: one entry that changes three places in a file still counts as
 * one edit made.
 */
let skipped = 0;
// Entries run in order, and each reads and writes its file afresh, so several edits to one file
// build on each other: the second `urgentLogic.ts` entry sees the text the first one saved.
for (const [file, from, to] of EDITS) {
  // A missing file throws here and ends the run. Edits already written stay on disk, and a later
  // run reports them as skipped.
  const text = readFileSync(file, 'utf8');
  if (!text.includes(from)) {
    // Trimming drops the outer indentation and final newline, so a one-line pattern stays on one
    // log line; newlines inside a longer pattern remain.
    console.log(`skipped (not found): ${file}: ${from.trim()}`);
    skipped += 1;
    continue;
  }
  // Split and join replace every occurrence in the file, not just the first, and take `to`
  // literally. A `from` that is too short would therefore also recolour styles meant to keep the
  // old key.
  writeFileSync(file, text.split(from).join(to));
}
// With 25 entries and 2 skipped this prints "23 of 25 edits made".
console.log(`${EDITS.length - skipped} of ${EDITS.length} edits made`);
