/*
 * Settles the handler's promise by hand, so the test decides when a call ends, and reads from the
 * recorded rows which calls got through.
 */
import { describe, expect, it } from 'vitest'
import { openOnce } from './open-once'

describe('openOnce', () => {
  it('ignores calls while one is under way, takes the next one after it ends, failed or not', async () => {
    const opened: string[] = []
    let finish = () => {}
    const open = openOnce((row: string) => {
      opened.push(row)
      return new Promise<void>((resolve, reject) => {
        finish = row === 'bad' ? () => reject(new Error('no screen')) : resolve
      })
    })
    const first = open('a')
    void open('a')
    void open('b')
    expect(opened).toEqual(['a'])
    finish()
    await first
    const failing = open('bad')
    // The wrapper runs its handler before its first await, so `finish` already rejects the 'bad'
    // call here.
    finish()
    await expect(failing).rejects.toThrow('no screen')
    void open('c')
    expect(opened).toEqual(['a', 'bad', 'c'])
  })
})
