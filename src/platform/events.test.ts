/*
 * Checks delivery, removal and failure on the event bus. The listeners sit in one module-level map
 * shared by the tests, so a count holds only if nothing earlier left a listener on the same event.
 */
import { describe, expect, it, vi } from 'vitest'
import { emit, listenerCount, off, on, once } from './events'

describe('event bus', () => {
  it('on hears every emit with its arguments; once only the first', () => {
    const always = vi.fn()
    const first = vi.fn()
    on('refresh', always)
    once('refresh', first)
    emit('refresh', 1, { a: 2 })
    emit('refresh', 3)
    expect(always.mock.calls).toEqual([[1, { a: 2 }], [3]])
    expect(first.mock.calls).toEqual([[1, { a: 2 }]])
    expect(listenerCount('refresh')).toBe(1)
  })

  it('off removes one listener by its function, a once listener included', () => {
    const a = vi.fn()
    const b = vi.fn()
    on('select-user', a)
    once('select-user', b)
    off('select-user', a)
    // The set holds the wrapper made by once, not b itself; off finds it through the function
    // recorded for that wrapper.
    off('select-user', b)
    emit('select-user', 'u1')
    expect(a).not.toHaveBeenCalled()
    expect(b).not.toHaveBeenCalled()
    expect(listenerCount('select-user')).toBe(0)
  })

  it('off without a function removes every listener of that event only', () => {
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    on('refresh', a)
    once('refresh', b)
    on('task-list-change', other)
    off('refresh')
    emit('refresh')
    emit('task-list-change')
    expect(a).not.toHaveBeenCalled()
    expect(b).not.toHaveBeenCalled()
    expect(other).toHaveBeenCalledTimes(1)
  })

  it('a failing listener does not keep the others from hearing', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const heard = vi.fn()
    // Registered first, so it throws before the other listener gets its turn; emit catches per
    // listener and goes on.
    on('refresh', () => {
      throw new Error('boom')
    })
    on('refresh', heard)
    emit('refresh', 5)
    expect(heard).toHaveBeenCalledWith(5)
  })

  it('a once listener that emits the same event again runs only once', () => {
    // The wrapper takes itself off before it calls fn, so the inner emit no longer finds it;
    // otherwise the two would call each other without end.
    const fn = vi.fn(() => emit('refresh'))
    once('refresh', fn)
    emit('refresh')
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('emitting an event nobody listens to is harmless', () => {
    expect(() => emit('nobody')).not.toThrow()
  })
})
