// The mall keeps its clock in China time (UTC+8, no daylight saving) wherever a time is written out: order
// numbers and the carriers' step times read the same whatever the server's own time zone.

const CHINA_OFFSET = 8 * 3600
const pad = (n: number) => String(n).padStart(2, '0')

function chinaParts(seconds: number) {
  const d = new Date((seconds + CHINA_OFFSET) * 1000)
  return {
    date: `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`,
    time: `${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`,
  }
}

/** Unix seconds as "2024-05-01 09:05:00" in China time, the way carriers report step times. */
export function chinaTime(seconds: number): string {
  const { date, time } = chinaParts(seconds)
  return `${date.slice(0, 4)}-${date.slice(4, 6)}-${date.slice(6)} ${time.slice(0, 2)}:${time.slice(2, 4)}:${time.slice(4)}`
}

/** Unix seconds as "20240501090500" in China time: the time part of order numbers. */
export function chinaStamp(seconds: number): string {
  const { date, time } = chinaParts(seconds)
  return date + time
}
