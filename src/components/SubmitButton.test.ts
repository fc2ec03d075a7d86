/*
 * Checks which clicks the button lets through, by sending raw events to its element and counting
 * the emitted clicks. A pointer's click needs a press of its own, which it uses up; a keyboard
 * click needs none.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SubmitButton from './SubmitButton.vue'

type Step = 'press' | 'tap' | 'key'

/** Runs presses and clicks on the button; gives how many taps it let through. */
async function taps(steps: Step[], rotate = false): Promise<number> {
  // Each run has a fresh button, so no press is left over from the run before.
  const wrapper = mount(SubmitButton, { props: { text: '登 录', rotate } })
  const button = wrapper.get('button').element
  for (const step of steps) {
    if (step === 'press') button.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    // A pointer's click counts its clicks in `detail`; the keyboard's has 0.
    else button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: step === 'tap' ? 1 : 0 }))
  }
  // With no click let through there is no list of events at all, hence the 0.
  const count = wrapper.emitted('click')?.length ?? 0
  wrapper.unmount()
  return count
}

describe('submit button', () => {
  it.each([
    ['a press and its tap', ['press', 'tap'], 1],
    ['two taps after one press', ['press', 'tap', 'tap'], 1],
    ['two presses, two taps', ['press', 'tap', 'press', 'tap'], 2],
    ['a tap whose press began elsewhere', ['tap'], 0],
    ['the keyboard', ['key', 'key'], 2],
  ] as [string, Step[], number][])('%s', async (_, steps, expected) => {
    expect(await taps(steps)).toBe(expected)
  })

  it('takes no tap while its request is under way', async () => {
    expect(await taps(['press', 'tap'], true)).toBe(0)
  })
})
