export const Version = {
  /** "1.2.3" → [1, 2, 3]; a piece that is not a number fails. */
  parseVersion(text: string): number[] {
    return text.split('.').map((piece) => {
      if (!/^\d+$/.test(piece.trim())) throw new Error(`not a version: ${text}`);
      return Number.parseInt(piece, 10);
    });
  },

  /** Compares the first three numbers; missing ones count as 0. */
  compareVersion(a: number[], b: number[]): number {
    for (let i = 0; i < 3; i++) {
      const x = a[i] ?? 0;
      const y = b[i] ?? 0;
      if (x !== y) return x < y ? -1 : 1;
    }
    return 0;
  },
};
