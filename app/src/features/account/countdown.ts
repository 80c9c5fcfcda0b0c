// The SMS code button's countdown: its caption, and whether a new code may be asked for yet.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { onUnload as onPageUnload } from '@/platform/pages-api'

export const COUNTDOWN_SECONDS = 60
export const CAPTION_START = '获取验证码'
export const CAPTION_AGAIN = '重新获取'

export const countingCaption = (seconds: number): string => `${seconds}s后重新获取`

export interface CountdownOptions {
  seconds?: number
  /** Registers the stop on page unload; the page navigator's hook by default. */
  onUnload?: (stop: () => void) => void
}

export function useSmsCountdown({ seconds = COUNTDOWN_SECONDS, onUnload = onPageUnload }: CountdownOptions = {}) {
  const left = ref(0)
  const started = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let endsAt = 0

  const running = computed(() => left.value > 0)
  const caption = computed(() => {
    if (running.value) return countingCaption(left.value)
    return started.value ? CAPTION_AGAIN : CAPTION_START
  })

  function stop(): void {
    clearInterval(timer)
    timer = undefined
    left.value = 0
  }

  // Counted from the clock rather than by ticks, so a page that was in the background is not slow.
  function tick(): void {
    left.value = Math.max(0, Math.ceil((endsAt - Date.now()) / 1000))
    if (left.value === 0) stop()
  }

  function start(): void {
    stop()
    started.value = true
    endsAt = Date.now() + seconds * 1000
    left.value = seconds
    timer = setInterval(tick, 1000)
  }

  onUnload(stop)
  if (getCurrentScope()) onScopeDispose(stop)

  return { caption, running, start, stop }
}

export type SmsCountdown = ReturnType<typeof useSmsCountdown>
