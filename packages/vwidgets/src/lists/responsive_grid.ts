export interface GridLayout {
  readonly columns: number;
  readonly cellWidth: number;
  readonly spacing: number;
}

/**
 * Columns, cell width and spacing for width `W`, wanted cell width `d` and minimum spacing `s`. Too narrow
 * for one cell and two spacings: one column filling the width between two minimum spacings.
 */
export function responsiveGridLayout(W: number, d: number, s: number): GridLayout {
  const N = (W - s) / (d + s);
  if (N < 1) return { columns: 1, cellWidth: Math.max(0, W - 2 * s), spacing: s };
  if (Number.isInteger(N)) return { columns: N, cellWidth: d, spacing: s };
  const n = Math.floor(N);
  const r = W - (n * (d + s) + s);
  const w = d + (r / n) * (d / (d + s));
  return { columns: n, cellWidth: w, spacing: (W - n * w) / (n + 1) };
}

/** The children split into rows of `columns`, the last row holding what is left. */
export function gridRows<T>(children: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let k = 0; k * columns < children.length; k++) rows.push(children.slice(k * columns, (k + 1) * columns));
  return rows;
}
