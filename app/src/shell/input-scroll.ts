// An input that gets focus is brought into view above the on-screen keyboard.
export function installInputScroll(): void {
  document.addEventListener('focusin', (event) => {
    const el = event.target
    if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) return
    setTimeout(() => {
      if (document.activeElement === el) el.scrollIntoView({ block: 'center', behavior: 'smooth' })
    }, 300)
  })
}
