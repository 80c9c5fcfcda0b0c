/*
 * Replays event sequences of an input method on the search bar's field and compares the values the
 * bar emits with those expected. Each step that changes the text writes it to the element before
 * firing its event, so the handlers find the field as a browser would leave it.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import XSearchBar from './XSearchBar.vue'

/**
 * The string is the field's whole value after the step, not the keys added; the boolean becomes
 * the event's `isComposing`.
 */
type Step = ['start'] | ['type', string, boolean] | ['end', string]

// Browsers differ in the order of the last input event and compositionend; neither may pass pinyin on.
describe('XSearchBar and an input method', () => {
  // In the Safari row "面" arrives twice, at compositionend and in the input after it, yet is
  // expected once. The plain typing row expects "a" again after "ab", so a value may return once
  // another has passed.
  it.each<{ name: string; steps: Step[]; passed: string[] }>([
    {
      name: 'composed, last input before compositionend (Chrome)',
      steps: [['start'], ['type', 'm', true], ['type', 'mian', true], ['type', '面', true], ['end', '面']],
      passed: ['面'],
    },
    {
      name: 'composed, last input after compositionend (Safari)',
      steps: [['start'], ['type', 'm', true], ['type', 'mian', true], ['end', '面'], ['type', '面', false]],
      passed: ['面'],
    },
    {
      name: 'plain typing passes every change',
      steps: [
        ['type', 'a', false],
        ['type', 'ab', false],
        ['type', 'a', false],
      ],
      passed: ['a', 'ab', 'a'],
    },
    {
      name: 'a second word composed after the first',
      steps: [['start'], ['type', 'mian', true], ['end', '面'], ['start'], ['type', '面mo', true], ['end', '面膜']],
      passed: ['面', '面膜'],
    },
  ])('$name', async ({ steps, passed }) => {
    const bar = mount(XSearchBar)
    const input = bar.find('input')
    for (const step of steps) {
      if (step[0] === 'start') await input.trigger('compositionstart')
      else {
        ;(input.element as HTMLInputElement).value = step[1]
        if (step[0] === 'end') await input.trigger('compositionend')
        else await input.trigger('input', { isComposing: step[2] })
      }
    }
    // `emitted` keeps one argument array per event; the first argument is the text.
    expect(bar.emitted('input')?.map(([value]) => value)).toEqual(passed)
  })
})
