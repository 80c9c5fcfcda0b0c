/*
 * Checks the button in two layers: `buttonLook` as a pure function from properties to a look, then
 * the mounted `XButton` for its caption, its click event and its disabled class. The table covers
 * the rules that choose between competing properties, such as size against height or round against
 * square. The mounted tests cover what the function cannot show, namely what is rendered and
 * emitted.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import XButton from './XButton.vue'
import { buttonLook } from './utils'

describe('button look', () => {
  // Heights drive the rest: '50rpx' parses to 50, which reaches the 50 step and gives font size
  // 25, while '65rpx' passes 60 and gives 30. A known `size` replaces `height`, so large with
  // '40rpx' still yields '96rpx'. '100%' has no number to parse and counts as 96 for the font, yet
  // a round button of that height keeps radius 6.
  it.each([
    {
      name: 'default',
      props: {},
      look: {
        height: '96rpx',
        fontSize: 32,
        color: 'var(--color-on-accent)',
        background: 'var(--color-primary-ground)',
        borderColor: 'var(--color-primary-ground)',
        radius: 6,
        className: 'no-plain-active',
      },
    },
    { name: 'size mini', props: { size: 'mini' }, look: { height: '50rpx', fontSize: 25, radius: 6 } },
    { name: 'size small', props: { size: 'small' }, look: { height: '65rpx', fontSize: 30 } },
    { name: 'size large', props: { size: 'large', height: '40rpx' }, look: { height: '96rpx', fontSize: 32 } },
    { name: 'height below 50 has no font size', props: { height: '40rpx' }, look: { fontSize: null } },
    { name: 'explicit font size wins', props: { size: 'mini', fontSize: 28 }, look: { fontSize: 28 } },
    { name: 'round 96rpx', props: { round: true }, look: { radius: 96 } },
    { name: 'round on 100%', props: { round: true, height: '100%' }, look: { radius: 6, fontSize: 32 } },
    { name: 'square', props: { square: true }, look: { radius: 0 } },
    { name: 'round beats square', props: { round: true, square: true, size: 'mini' }, look: { radius: 50 } },
    {
      name: 'theme info',
      props: { type: 'info' },
      look: { background: 'var(--color-info-ground)', borderColor: 'var(--color-info-ground)' },
    },
    {
      name: 'a brand colour filled takes its ground',
      props: { color: 'var(--color-red)' },
      look: { color: 'var(--color-on-accent)', background: 'var(--color-red-ground)', borderColor: 'var(--color-red-ground)' },
    },
    {
      name: 'a brand colour plain keeps the colour itself',
      props: { color: 'var(--color-orange)', plain: true },
      look: { color: 'var(--color-orange)', background: 'transparent', borderColor: 'var(--color-orange)' },
    },
    {
      name: 'a colour without a ground is its own ground',
      props: { color: 'var(--color-crimson)' },
      look: { background: 'var(--color-crimson)', borderColor: 'var(--color-crimson)' },
    },
    {
      name: 'theme warning plain',
      props: { type: 'warning', plain: true },
      look: { color: 'var(--color-warning)', background: 'transparent', className: 'plain-active' },
    },
    {
      name: 'custom colour plain',
      props: { color: '#FF9C4A', plain: true },
      look: { color: '#FF9C4A', background: 'transparent', borderColor: '#FF9C4A' },
    },
    {
      name: 'custom colour filled',
      props: { color: '#FF9C4A', type: 'warning' },
      look: { color: 'var(--color-on-accent)', background: '#FF9C4A', borderColor: '#FF9C4A' },
    },
    { name: 'disabled plain', props: { disabled: true, plain: true }, look: { className: 'x-btn-disabled-border' } },
    { name: 'disabled filled', props: { disabled: true }, look: { className: 'x-btn-disabled' } },
  ])('$name', ({ props, look }) => {
    // `toMatchObject` compares just the keys a row lists, so a row can name the one property it is
    // about; the default row alone spells out the full look.
    expect(buttonLook(props)).toMatchObject(look)
  })
})

describe('XButton', () => {
  it('shows 按钮 without content and emits click', async () => {
    const w = mount(XButton)
    expect(w.text()).toBe('按钮')
    await w.trigger('click')
    // A length of exactly 1 also fails if one press were reported twice.
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('emits no click when disabled, and the plain disabled look wins over the computed one', async () => {
    const w = mount(XButton, { props: { disabled: true, plain: true }, slots: { default: '去提现' } })
    await w.trigger('click')
    // `emitted` gives undefined, not an empty array, for an event that never fired.
    expect(w.emitted('click')).toBeUndefined()
    // `buttonLook` tests `disabled` before `plain`, so the two together give the bordered disabled
    // class instead of `plain-active`.
    expect(w.classes()).toContain('x-btn-disabled-border')
  })
})
