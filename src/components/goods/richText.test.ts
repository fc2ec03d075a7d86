import { describe, expect, it } from 'vitest'
import { richText } from './richText'

// How the description is cleaned is checked in the browser test: the DOM of the unit-test
// environment does not run the sanitiser as a browser does.
describe('the rich description', () => {
  it('is nothing for a description that is no text', () => {
    expect([richText(undefined), richText(12), richText('')]).toEqual(['', '', ''])
  })
})
