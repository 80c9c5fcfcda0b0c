// Server time stamps arrive in seconds (sometimes as text); dates in text form are accepted too.

export function toDate(time: number | string | Date | null | undefined): Date | null {
  if (time === null || time === undefined || time === '') return null
  if (time instanceof Date) return time
  const n = Number(time)
  if (Number.isFinite(n)) return new Date(n < 1e12 ? n * 1000 : n)
  const d = new Date(String(time).replace(/-/g, '/'))
  return Number.isNaN(d.getTime()) ? null : d
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Formats with yyyy, mm (month), dd, hh, MM (minutes) and ss; "yyyy-mm-dd hh:MM" when no pattern is given. */
export function timeFormat(time: number | string | Date | null | undefined, pattern = 'yyyy-mm-dd hh:MM'): string {
  const d = toDate(time)
  if (!d) return ''
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()),
    mm: pad(d.getMonth() + 1),
    dd: pad(d.getDate()),
    hh: pad(d.getHours()),
    MM: pad(d.getMinutes()),
    ss: pad(d.getSeconds()),
  }
  return pattern.replace(/yyyy|mm|dd|hh|MM|ss/g, (token) => parts[token] ?? token)
}

/** Relative time in words ("3分钟前"); dates older than a month are shown as dates. */
export function timeFrom(time: number | string | Date | null | undefined, now: number = Date.now()): string {
  const d = toDate(time)
  if (!d) return ''
  const seconds = Math.max(0, Math.floor((now - d.getTime()) / 1000))
  if (seconds < 60) return '刚刚'
  if (seconds < 3600) return `${Math.floor(seconds / 60)}分钟前`
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}小时前`
  if (seconds < 30 * 86400) return `${Math.floor(seconds / 86400)}天前`
  return timeFormat(d, 'yyyy-mm-dd')
}
