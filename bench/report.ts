// Rows every measurement hands back, the statistics they use, and the table printed at the end.

export interface Goal {
  /** What is asked for, as printed ("≤ 60 kB", "≤ 1.5× bare"). */
  text: string;
  pass: boolean;
}

export interface Row {
  label: string;
  unit: 'kB' | 'ms' | 'requests' | 'MB' | 'per min' | 'per s' | 'nodes' | 'MiB' | 'elements' | 'points' | 'rows' | '%' | 'queries';
  client: number;
  /**
   * Left out, the Bare and ratio columns show a dash. A bare of 0 prints as a value but still gets
   * no ratio, since nothing can be divided by it.
   */
  bare?: number;
  /** Printed beside the client/bare ratio; a row without one is for information. */
  goal?: Goal;
}

/**
 * Works on a sorted copy, so the caller's array keeps its order. [9, 1, 4, 2] sorts to 1, 2, 4, 9
 * and gives (2 + 4) / 2 = 3. An empty list gives NaN, which formatValue prints as a dash.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** 1 kB = 1000 bytes, as Vite's build report counts. */
export const kB = (bytes: number) => bytes / 1000;

function formatValue(value: number | undefined, unit: Row['unit']): string {
  if (value === undefined || Number.isNaN(value)) return '—';
  if (unit === 'kB') return `${value.toFixed(2)} kB`;
  if (unit === 'ms') return `${Math.round(value)} ms`;
  // One decimal below 100, none from there on: 12.34 prints as "12.3 MB", 250.4 as "250 MB".
  if (unit === 'MB') return `${value.toFixed(value < 100 ? 1 : 0)} MB`;
  if (unit === 'per min') return `${value.toFixed(0)} /min`;
  if (unit === 'per s') return `${value.toFixed(0)} /s`;
  // Printed as a change, so zero and growth get a plus: 1.5 becomes "+1.50 MiB", while -0.25
  // brings its own minus.
  if (unit === 'MiB') return `${value >= 0 ? '+' : ''}${value.toFixed(2)} MiB`;
  if (unit === '%') return `${value.toFixed(0)} %`;
  // The remaining units are counts, printed without the unit, so the row's label has to say what
  // is counted.
  return String(Math.round(value));
}

/** Columns in a terminal: CJK and full-width characters take two. */
function displayWidth(text: string): number {
  let width = 0;
  // Iterating a string goes by code point, so a surrogate pair is tested once, as one character.
  // "第 3 页" measures 2 + 1 + 1 + 1 + 2 = 7.
  for (const char of text) width += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u.test(char) ? 2 : 1;
  return width;
}

function pad(text: string, width: number, right = false): string {
  // The clamp matters because `repeat` throws on a negative count, which a text wider than its
  // column would give.
  const fill = ' '.repeat(Math.max(0, width - displayWidth(text)));
  return right ? fill + text : text + fill;
}

export function table(header: string[], lines: string[][], rightAligned: readonly number[] = []): string {
  // The header decides which columns are measured. A line with fewer cells counts the absent ones
  // as empty; cells beyond the header get no padding.
  const widths = header.map((title, column) => Math.max(displayWidth(title), ...lines.map((line) => displayWidth(line[column] ?? ''))));
  const render = (cells: string[]) =>
    cells
      .map((cell, column) => pad(cell, widths[column], rightAligned.includes(column)))
      .join('  ')
      .trimEnd();
  return [render(header), widths.map((width) => '─'.repeat(width)).join('  '), ...lines.map(render)].join('\n');
}

export function rowsTable(rows: readonly Row[]): string {
  return table(
    ['Measurement', 'Client', 'Bare', 'Client/bare', 'Goal', 'Result'],
    rows.map((row) => [
      row.label,
      formatValue(row.client, row.unit),
      formatValue(row.bare, row.unit),
      row.bare && !Number.isNaN(row.client) ? `${(row.client / row.bare).toFixed(2)}×` : '—',
      row.goal?.text ?? '',
      row.goal ? (row.goal.pass ? 'PASS' : 'FAIL') : '',
    ]),
    [1, 2, 3],
  );
}
