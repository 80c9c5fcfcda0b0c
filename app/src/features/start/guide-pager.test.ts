/*
 * Checks the two pure gesture functions by tables of cases, with no page or mouse events involved.
 */
import { describe, expect, it } from 'vitest'
import { dragTarget, wheelStep } from './guide-pager'

describe('guide pager gestures', () => {
  it.each([
    { name: 'a short drag stays', current: 1, dx: -40, target: 1 },
    { name: 'a drag to the left turns forward', current: 1, dx: -80, target: 2 },
    { name: 'a drag to the right turns back', current: 1, dx: 80, target: 0 },
    { name: 'never past the last picture', current: 2, dx: -300, target: 2 },
    { name: 'never before the first', current: 0, dx: 300, target: 0 },
  ])('$name', ({ current, dx, target }) => {
    // At a width of 375 the threshold is 375 × 0.15 = 56.25 pixels, so 40 stays and 80 turns; with
    // three pictures the target is held within 0 to 2.
    expect(dragTarget(current, dx, 375, 3)).toBe(target)
  })

  it.each([
    { deltaX: 0, deltaY: 100, step: 1 },
    { deltaX: 0, deltaY: -3, step: -1 },
    { deltaX: 40, deltaY: 10, step: null },
    { deltaX: 0, deltaY: 0, step: null },
  ])('wheel $deltaX/$deltaY turns $step', ({ deltaX, deltaY, step }) => {
    expect(wheelStep(deltaX, deltaY)).toBe(step)
  })
})
