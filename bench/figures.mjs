// How every benchmark prints: each figure beside its baseline, measured in the same run, and their
// ratio, as Markdown tables.

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const ms = (value) => `${value < 10 ? value.toFixed(2) : value.toFixed(0)} ms`;
export const bytes = (value) => `${value.toLocaleString('en')} B`;
export const mb = (value) => `${(value / 1048576).toFixed(1)} MB`;
export const ratio = (value, base) => (base > 0 ? `${(value / base).toFixed(2)}×` : '—');

// Rounds that take turns: round r runs the measures in order, then in the reverse order the next
// round, so no measure always meets the machine first. Gives every measure's results in order.
export async function interleaved(rounds, measures) {
  const results = measures.map(() => []);
  for (let r = 0; r < rounds; r++) {
    const order = measures.map((_, i) => i);
    if (r % 2 === 1) order.reverse();
    for (const i of order) results[i].push(await measures[i]());
  }
  return results;
}

export function table(header, rows) {
  const line = (cells) => `| ${cells.join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}

// The plain table of figures: each with its value, its baseline's name and value, and the ratio.
export function figureTable(title, rows) {
  return `${title}\n${table(['figure', 'measured', 'baseline', 'baseline figure', 'ratio'], rows.map((r) => [r.figure, r.show(r.value), r.baseline, r.show(r.base), ratio(r.value, r.base)]))}\n`;
}

// BENCH_SIZES=100,5000 picks the order counts a growth bench runs at (the first is the baseline).
export function benchSizes(defaults) {
  const text = process.env.BENCH_SIZES;
  if (!text) return defaults;
  const sizes = text.split(',').map((part) => Number(part.trim().replace(/_/g, '')));
  if (sizes.some((size) => !Number.isInteger(size) || size < 1)) throw new Error(`BENCH_SIZES must be whole numbers, got ${text}`);
  return sizes;
}
