export interface PersistFigures {
  stateChars: number;
  /** A changed state written: the change check, the encoding and the write. */
  fullWrite: number[];
  /**
   * A refresh whose answers came back the same: decoding them, merging them into the state and
   * the persistor's check (the first round meets them for the first time).
   */
  unchangedRefresh: number[];
  /** The same check on two equal states that share no record (what every refresh paid before). */
  deepCheck: number[];
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The medians (and the worst round) of each figure. */
export function printFigures(where: string, figures: PersistFigures): void {
  const rounds = figures.fullWrite.length;
  console.log(
    `${where}: state of ${(figures.stateChars / 1024).toFixed(0)} K characters, median of ${rounds} rounds`,
  );
  const rows: [string, number[]][] = [
    ['full write of a changed state', figures.fullWrite],
    ['unchanged refresh (decode + merge + check)', figures.unchangedRefresh],
    ['check of equal states sharing nothing', figures.deepCheck],
  ];
  for (const [label, values] of rows) {
    console.log(
      `  ${label.padEnd(40)} ${median(values).toFixed(2)} ms (max ${Math.max(...values).toFixed(2)} ms)`,
    );
  }
}
