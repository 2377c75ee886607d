const wholeSeconds = (seconds: number): number => (Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0);

/** The quiz's counter: minutes and seconds, each at least two digits, with no hours ("65" → "01:05", 6000 s → "100:00"). */
export function formatTime(seconds: number): string {
  const s = wholeSeconds(seconds);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

/** A time used: "2分5秒" for 125 seconds, "0分7秒" for 7. */
export function formatSeconds(seconds: number): string {
  const s = wholeSeconds(seconds);
  return `${Math.floor(s / 60)}分${s % 60}秒`;
}
