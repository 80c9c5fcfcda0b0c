// First-run guide: which start page decision to take, and ending the guide.
import type { KeyValueStorage } from '@/platform/storage'
import { routes, type TabRoute } from '@/routes'

export const LAUNCH_FLAG = 'launchFlag'

export const GUIDE_PICTURES = ['/static/start/start1.png', '/static/start/start2.png', '/static/start/start3.png']

export function hasSeenGuide(storage: Pick<KeyValueStorage, 'get'>): boolean {
  return !!storage.get(LAUNCH_FLAG)
}

/** The tab the start page switches to without showing anything (the guide was seen); null while the guide is to show. */
export function landingTab(storage: Pick<KeyValueStorage, 'get'>): TabRoute | null {
  return hasSeenGuide(storage) ? routes.home : null
}

/** Only a tap on the last picture ends the guide. */
export function isLastPicture(index: number, count: number): boolean {
  return index + 1 === count
}

/** Stores the flag; resolves false when storing failed, so that a later tap can try again. */
export async function endGuide(storage: Pick<KeyValueStorage, 'setAsync'>): Promise<boolean> {
  try {
    await storage.setAsync(LAUNCH_FLAG, true)
    return true
  } catch {
    return false
  }
}
