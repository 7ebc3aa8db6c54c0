import { describe, expect, it } from 'vitest';
import { richState } from '../../../test/helpers/package-state.ts';
import { receivedState, sendState } from './sent-pictures.ts';

const long = (fill: string) => 'data:image/jpeg;base64,' + fill.repeat(100_000);

/** The rich theme with long pictures: one photo in two blocks, one with a character past Latin-1. */
function bigState() {
  const state = richState();
  const photo = long('QUJD');
  state.theme.cover = long('Y292');
  state.blocks[0]!.images.push({ name: 'a.jpg', data: photo });
  state.blocks[1]!.images.push({ name: 'b.jpg', data: photo }, { name: 'w.svg', data: long('x\u2603') });
  // a short text that looks like a mark must come back as it was, not as what a mark stands for
  state.blocks[1]!.thumb = '\u0000sent:0';
  state.plugins![0]!.files['big.js'] = long('anM=');
  return state;
}

describe('an export state sent to the worker', () => {
  it('comes back as it was, its long Latin-1 texts handed over once each, the sender untouched', () => {
    const state = bigState();
    const before = structuredClone(state);
    const { sent, moved } = sendState(state);
    expect(state).toEqual(before);
    // cover, the shared photo and the plugin file: the wide text and the short one travel as texts
    expect(moved).toHaveLength(3);
    expect(moved.reduce((n, b) => n + b.byteLength, 0)).toBe(3 * long('QUJD').length);
    const crossed = structuredClone(sent, { transfer: moved });
    expect(moved.every((b) => b.byteLength === 0)).toBe(true);
    const received = receivedState(crossed);
    expect(received).toEqual(before);
    expect(received.blocks.flatMap((b) => b.images).every((img) => Object.isFrozen(img))).toBe(true);
  });

  it('sends a state without long pictures as it is', () => {
    const state = richState();
    const { sent, moved } = sendState(state);
    expect(moved).toEqual([]);
    expect(sent.texts).toEqual([]);
    expect(sent.state).toEqual(state);
  });
});
