/**
 * Object keys of the bucket. Both parts of a video key come from one reading of the clock:
 * the phone's local date (year, month and day without separators or leading zeros) and the
 * milliseconds since 1970.
 */

/** 5 March 2021 → "202135"; 11 January and 1 November 2021 both → "2021111". */
export function dateFolder(ms: number): string {
  const date = new Date(ms)
  return `${date.getFullYear()}${date.getMonth() + 1}${date.getDate()}`
}

/** "video/" + date folder + "/" + milliseconds + ".mp4", whatever the chosen file's format. */
export function videoKey(ms: number): string {
  return `video/${dateFolder(ms)}/${ms}.mp4`
}

/** "image/" + milliseconds + the chooser's local path exactly as it came (slashes, blanks and all). */
export function imageKey(ms: number, localPath: string): string {
  return `image/${ms}${localPath}`
}
