/** One line per figure: its value, its goal, and whether the goal holds. */
export function figure(name: string, value: string, goal: string, holds: boolean): void {
  console.log(`${holds ? 'ok  ' : 'OVER'}  ${name.padEnd(52)} ${value.padEnd(34)} goal ${goal}`);
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
