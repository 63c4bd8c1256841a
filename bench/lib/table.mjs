// The side-by-side table. A row: { metric, app, bare, ratio, budget, unit }; bare, ratio and
// budget may be null. A missing ratio is app / bare; the budget caps the ratio, or the app
// value when there is no bare figure.

const DIGITS = { KB: 1, ms: 0, '': 0 };

function value(n, unit) {
  if (n === null || n === undefined || Number.isNaN(n)) return 'n/a';
  return `${n.toFixed(DIGITS[unit] ?? 1)} ${unit}`.trim();
}

export function complete(row) {
  const ratio = row.ratio ?? (row.app != null && row.bare != null && row.bare > 0 ? row.app / row.bare : null);
  const capped = ratio ?? (row.bare == null ? row.app : null);
  const within = row.budget == null || capped == null ? null : capped <= row.budget;
  return { bare: null, budget: null, unit: '', ...row, ratio, within };
}

export function formatTable(rows) {
  const cells = rows.map((r) => [
    r.metric,
    value(r.app, r.unit),
    r.bare == null ? '-' : value(r.bare, r.unit),
    r.ratio == null ? '-' : `${r.ratio.toFixed(2)}x`,
    r.budget == null ? '-' : r.ratio != null || r.bare != null ? `${r.budget}x` : value(r.budget, r.unit),
  ]);
  const all = [['metric', 'app', 'bare', 'ratio', 'budget'], ...cells];
  const widths = all[0].map((_, i) => Math.max(...all.map((line) => line[i].length)));
  return all
    .map((line) =>
      line
        .map((c, i) => c.padEnd(widths[i]))
        .join('   ')
        .trimEnd(),
    )
    .join('\n');
}

export function formatVerdicts(rows) {
  return rows
    .filter((r) => r.budget != null)
    .map((r) => {
      if (r.within === null) return `${r.metric}: not measured`;
      const shown = r.ratio != null ? `${r.ratio.toFixed(2)}x` : value(r.app, r.unit);
      const budget = r.ratio != null ? `${r.budget}x` : value(r.budget, r.unit);
      return `${r.metric}: ${shown} is ${r.within ? 'within' : 'OVER'} the ${budget} budget`;
    })
    .join('\n');
}
