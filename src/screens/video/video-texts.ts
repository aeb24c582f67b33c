// Texts the video screens show for lengths and titles.

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A list entry's length: whole seconds rounded, "mm:ss" with minutes past 99 written in full. */
export function formatDuration(seconds: string | number): string {
  const value = Number(seconds);
  const s = Number.isFinite(value) && value > 0 ? Math.round(value) : 0;
  return `${twoDigits(Math.floor(s / 60))}:${twoDigits(s % 60)}`;
}

/** Titles often carry the uploaded file's name. */
export function removeMp4FromTitle(title: string): string {
  return title.split('.mp4').join('');
}

/** A player position: "h:mm:ss" from one hour on, "mm:ss" below; fractions of a second dropped. */
export function secondToTime(seconds: number): string {
  const n = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(n / 3600);
  const m = Math.floor((n % 3600) / 60);
  const s = n % 60;
  return h > 0 ? `${h}:${twoDigits(m)}:${twoDigits(s)}` : `${twoDigits(m)}:${twoDigits(s)}`;
}
