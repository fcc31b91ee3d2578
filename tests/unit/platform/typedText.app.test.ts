// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { typedText } from '@/platform/typedText'

describe('the typed text on the app', () => {
  it('is the bound value: the app has no page elements to read', () => {
    const wrapper = document.createElement('uni-input')
    const input = document.createElement('input')
    input.value = '湘江饲料公司'
    wrapper.append(input)
    // The element holds one character more than the bound value, so getting the shorter text back
    // shows that the element was not read.
    expect(typedText({ $el: wrapper }, '湘江饲料公')).toBe('湘江饲料公')
    expect(typedText(input, '湘江饲料公')).toBe('湘江饲料公')
  })
})
