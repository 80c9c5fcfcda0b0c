// System information, orientation lock and icon-font registration.

export interface SystemInfo {
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
  platform: string
}

/** Width of the app column: the window, at most 480 px on a wide screen. */
export const MAX_COLUMN_WIDTH = 480

export function getSystemInfo(): SystemInfo {
  const w = Math.min(window.innerWidth, MAX_COLUMN_WIDTH)
  return {
    screenWidth: w,
    screenHeight: window.innerHeight,
    windowWidth: w,
    windowHeight: window.innerHeight,
    statusBarHeight: safeAreaTop(),
    pixelRatio: window.devicePixelRatio || 1,
    platform: /android/i.test(navigator.userAgent) ? 'android' : /iphone|ipad/i.test(navigator.userAgent) ? 'ios' : 'web',
  }
}

function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.offsetHeight
  probe.remove()
  return h
}

type OrientationLock = { lock?: (o: string) => Promise<void> }

/** Locks to portrait where the browser allows it (installed apps, full screen); elsewhere it quietly does nothing. */
export function lockPortrait(): void {
  const orientation = (screen as unknown as { orientation?: OrientationLock }).orientation
  orientation?.lock?.('portrait-primary').catch(() => {
    /* most browsers allow locking only in full screen */
  })
}

/** Registers a remote icon font under a family name, loaded only when a page uses it. */
export function registerIconFont(family: string, url: string): void {
  if (!url || typeof FontFace === 'undefined') return
  const face = new FontFace(family, `url(${JSON.stringify(url)})`, { display: 'swap' })
  document.fonts.add(face)
}
