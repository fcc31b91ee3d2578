import { describe, expect, it } from 'vitest'
import { holdOf, type CellHold } from '@/pages/qm-video/feedWindow'

const LETTER: Record<CellHold, string> = { player: 'p', cover: 'c', none: '-' }

/** What every cell of a list of `length` holds at `index`, as one letter each: p(layer), c(over), -(nothing). */
const holds = (index: number, length: number): string =>
  Array.from({ length }, (_, at) => LETTER[holdOf(at, index)]).join('')

describe('the feed window', () => {
  it.each([
    ['a single video', 0, 1, 'p'],
    ['the first of five', 0, 5, 'ppc--'],
    ['the second of five', 1, 5, 'pppc-'],
    ['the middle of ten', 5, 10, '---cpppc--'],
    ['the last of five', 4, 5, '--cpp'],
  ])('%s: the current cell and its neighbours hold players, one further a cover', (_, index, length, expected) => {
    expect(holds(index, length)).toBe(expected)
  })

  it('moves whole on a jump: the cells left behind hold nothing', () => {
    expect(holds(1, 12)).toBe('pppc--------')
    expect(holds(9, 12)).toBe('-------cpppc')
  })

  it('gives the cells of a batch loaded at the end what their distance asks', () => {
    expect(holds(4, 5)).toBe('--cpp')
    expect(holds(4, 10)).toBe('--cpppc---')
  })

  it('never gives more than three players however long the list', () => {
    const players = Array.from({ length: 300 }, (_, at) => holdOf(at, 150)).filter((hold) => hold === 'player')
    expect(players).toHaveLength(3)
  })
})
