/*
 * Exercises focus holding and Escape handling on a live document, by focusing elements,
 * dispatching key events and reading which element is active. The focus tests build a small page,
 * hold a layer, wait for the deferred move of focus, act and release. The layer stack, the
 * fallback and the listeners belong to the module and outlive a test, so a hold that is not
 * released would carry over into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdFocus, installEscapeClose, setFocusFallback } from './focus'

const byId = (id: string) => document.getElementById(id)!
const focused = () => document.activeElement?.id
/**
 * holdFocus moves focus in a timeout without delay; this one is queued after it, so awaiting it
 * resumes once focus has moved.
 */
const drawn = () => new Promise((resolve) => setTimeout(resolve))
function press(key: string, shiftKey = false): KeyboardEvent {
  // Without cancelable, preventDefault would have no effect and defaultPrevented could not tell a
  // handled Tab from an ignored one.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event
}

// A page with a button that opens a dialog of three controls.
function page(dialog = '<button id="a">取消</button><input id="b" /><button id="c">确定</button>') {
  document.body.innerHTML = `<button id="opener">删除</button><button id="beside">其他</button><div id="dialog" role="dialog">${dialog}</div>`
  byId('opener').focus()
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('holding focus in a layer', () => {
  it('moves focus to its first control once drawn, and back to the opener on release', async () => {
    page()
    const release = holdFocus(byId('dialog'))
    await drawn()
    expect(focused()).toBe('a')
    expect(byId('dialog').getAttribute('aria-modal')).toBe('true')
    release()
    expect(focused()).toBe('opener')
  })

  it('starts on the control marked to take focus first', async () => {
    page('<button id="a">取消</button><button id="c" data-autofocus>确定</button>')
    const release = holdFocus(byId('dialog'))
    await drawn()
    expect(focused()).toBe('c')
    release()
  })

  it('Tab and Shift+Tab go round at its ends, and focus that strays out of it comes back', async () => {
    page()
    const release = holdFocus(byId('dialog'))
    await drawn()
    byId('c').focus()
    expect(press('Tab').defaultPrevented).toBe(true)
    expect(focused()).toBe('a')
    expect(press('Tab', true).defaultPrevented).toBe(true)
    expect(focused()).toBe('c')
    // In the middle the browser moves on by itself.
    byId('b').focus()
    expect(press('Tab').defaultPrevented).toBe(false)

    byId('beside').focus()
    expect(focused()).toBe('a')
    release()
  })

  it('a layer over a layer: closing the top one puts focus back in the one below, which then returns it to the page', async () => {
    // The inner dialog's opener lies within the outer dialog; release gives focus back to an
    // opener only when the layer below contains it.
    page('<button id="a">取消</button><button id="more">更多</button><div id="inner" role="dialog"><button id="x">好</button></div>')
    const releaseOuter = holdFocus(byId('dialog'))
    await drawn()
    byId('more').focus()
    const releaseInner = holdFocus(byId('inner'))
    await drawn()
    expect(focused()).toBe('x')
    releaseInner()
    expect(focused()).toBe('more')
    releaseOuter()
    expect(focused()).toBe('opener')
  })

  it('hands the focus to the fallback when the opener has gone meanwhile', async () => {
    page()
    const fallback = vi.fn(() => byId('beside').focus())
    setFocusFallback(fallback)
    const release = holdFocus(byId('dialog'))
    await drawn()
    byId('opener').remove()
    // The removed opener is no longer connected and no layer lies below, so release turns to the
    // fallback.
    release()
    expect(fallback).toHaveBeenCalledOnce()
    expect(focused()).toBe('beside')
  })
})

describe('Escape', () => {
  const close = vi.fn<() => boolean>()
  // Installed once for the group, since each call adds another window listener: with two, a press
  // that finds nothing open would call close twice.
  installEscapeClose(close)

  it.each([
    { open: true, stopped: true },
    { open: false, stopped: false },
  ])('closes the top overlay through the back path; stopped there only when one was open ($open)', ({ open, stopped }) => {
    close.mockReset().mockReturnValue(open)
    const below = vi.fn()
    document.body.innerHTML = '<button id="x">x</button>'
    byId('x').addEventListener('keydown', below)
    byId('x').focus()
    const event = press('Escape')
    expect(close).toHaveBeenCalledOnce()
    expect(event.defaultPrevented).toBe(stopped)
    expect(below).toHaveBeenCalledTimes(stopped ? 0 : 1)
  })

  it('leaves the Escape that ends an input method alone', () => {
    close.mockReset().mockReturnValue(true)
    // close would report an open overlay here, so it is the isComposing check that keeps it from
    // being called.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', isComposing: true, bubbles: true }))
    expect(close).not.toHaveBeenCalled()
  })
})
