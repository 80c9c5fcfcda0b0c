// System information, orientation lock and icon-font registration.

/** Width of the app column: the window, at most 480 px on a wide screen. */
export const MAX_COLUMN_WIDTH = 480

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
