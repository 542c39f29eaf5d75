// The one table every bench ends with: figure, this side, its baseline from the same run, ratio, budget, within.

/** Prints `rows` under the table's head; `app` and `baseline` name the two columns being compared. */
export function printTable(rows, { app = 'this app', baseline = 'baseline' } = {}) {
  console.log(`| figure | ${app} | ${baseline} | ratio | budget | within |`);
  console.log('|---|---|---|---|---|---|');
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
}

/** A row's "within" cell. */
export const yes = (ok) => (ok ? 'yes' : 'no');
