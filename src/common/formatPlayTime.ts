const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n))

/**
 * The time label of the home screen's progress slider: minutes and seconds of a position in
 * seconds. Hours are dropped and the seconds are rounded up, so 59.5 s reads "00:60" and
 * 1 h 2 min 5 s reads "02:05". A position that is not a finite number yet (no metadata) reads "00:00".
 */
export function formatPlayTime(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '00:00'
  const minutes = Math.floor((seconds % 3600) / 60)
  const rest = Math.ceil(seconds % 60)
  return `${twoDigits(minutes)}:${twoDigits(rest)}`
}
