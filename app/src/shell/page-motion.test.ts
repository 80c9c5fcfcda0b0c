/*
 * Gives motionOf pairs of page stacks, bottom page first, and checks the slide each change gets;
 * pages are told apart by key, so tab(4) in place of tab(1) is a switch.
 */
import { describe, expect, it } from 'vitest'
import { motionOf, type StackPage } from './page-motion'

const tab = (key: number): StackPage => ({ key, tab: true })
const page = (key: number): StackPage => ({ key, tab: false })

describe('page motion', () => {
  it.each([
    ['a page opened over a tab', [tab(1)], [tab(1), page(2)], 'push'],
    ['a page opened over a page', [tab(1), page(2)], [tab(1), page(2), page(3)], 'push'],
    ['back one page', [tab(1), page(2)], [tab(1)], 'pop'],
    ['back several pages', [tab(1), page(2), page(3)], [tab(1)], 'pop'],
    ['a tab switch', [tab(1)], [tab(4)], 'none'],
    ['a tab switch from a page above a tab', [tab(1), page(2)], [tab(4)], 'none'],
    ['a redirect', [tab(1), page(2)], [tab(1), page(3)], 'none'],
    ['nothing moved', [tab(1)], [tab(1)], 'none'],
    ['the first page', [], [tab(1)], 'none'],
  ] as const)('%s: %s', (_, before, after, motion) => {
    // The rows are readonly through "as const"; the copies are the mutable arrays motionOf takes.
    expect(motionOf([...before], [...after])).toBe(motion)
  })
})
