import { afterEach, describe, expect, it, vi } from 'vitest'
import { drawnScreenPainted, takeDrawnEntry } from './drawn-entry'

const rows = `<input type="text" value=""><input type="password" value=""><input type="checkbox">`

// What the application's mount does to the root: the drawn screen goes, the live one comes in.
function mountLive(root: HTMLElement): { fields: HTMLInputElement[]; events: string[] } {
  root.textContent = ''
  root.innerHTML = `<div>${rows}</div>`
  const fields = [...root.querySelectorAll('input')]
  const events: string[] = []
  fields.forEach((f, k) => {
    f.addEventListener('input', () => events.push(`input ${k} ${f.type === 'checkbox' ? f.checked : f.value}`))
    f.addEventListener('change', () => events.push(`change ${k} ${f.checked}`))
  })
  return { fields, events }
}

function drawnRoot(): { root: HTMLElement; drawn: HTMLInputElement[] } {
  const root = document.createElement('div')
  root.innerHTML = `<div>${rows}</div>`
  document.body.append(root)
  return { root, drawn: [...root.querySelectorAll('input')] }
}

describe('handing the drawn entry screen over to the live one', () => {
  it('passes on what the user typed and ticked, as the live rows would have heard it, and leaves untouched rows alone', () => {
    const { root, drawn } = drawnRoot()
    drawn[0].value = 'zhangwei'
    drawn[2].checked = true
    const handOver = takeDrawnEntry(root)
    const { fields, events } = mountLive(root)
    // The live screen filled this row itself (a kept value): nothing typed there overwrites it.
    fields[1].value = 'kept'
    handOver()
    expect(fields.map((f) => (f.type === 'checkbox' ? f.checked : f.value))).toEqual(['zhangwei', 'kept', true])
    expect(events).toEqual(['input 0 zhangwei', 'input 2 true', 'change 2 true'])
    root.remove()
  })

  it('puts the caret back where it was, in the same row', () => {
    const { root, drawn } = drawnRoot()
    drawn[1].value = 'secret'
    drawn[1].focus()
    drawn[1].setSelectionRange(2, 4)
    const handOver = takeDrawnEntry(root)
    const { fields } = mountLive(root)
    handOver()
    expect(document.activeElement).toBe(fields[1])
    expect([fields[1].selectionStart, fields[1].selectionEnd]).toEqual([2, 4])
    root.remove()
  })

  it('does nothing when nobody touched the drawn screen', () => {
    const { root } = drawnRoot()
    const handOver = takeDrawnEntry(root)
    const { events } = mountLive(root)
    handOver()
    expect(events).toEqual([])
    expect(document.activeElement).toBe(document.body)
    root.remove()
  })
})

describe('waiting for the drawn screen to be on the glass', () => {
  afterEach(() => {
    delete window.__entryFramed
  })

  // The live screen must not hold up the first paint, nor wait a frame longer than it has to; what
  // the page queued behind the frame still runs before the mount's long task.
  it.each([
    ['its first frame was drawn already', true, 0],
    ['no frame has been drawn yet', false, 1],
  ])('mounts after as many frames as it must: %s', async (_case, framed, frames) => {
    if (framed) window.__entryFramed = true
    const frame = vi.spyOn(window, 'requestAnimationFrame')
    const order: string[] = []
    setTimeout(() => order.push('queued'))
    await drawnScreenPainted()
    order.push('mount')
    expect(frame).toHaveBeenCalledTimes(frames)
    expect(order).toEqual(['queued', 'mount'])
  })
})
