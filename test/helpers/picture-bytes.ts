// Bytes that the main process takes as a picture (a PNG's signature) followed by a text of the
// test's choosing: for tests that look at how a picked file travels, not at its pixels.

const PNG_SIGNATURE = Buffer.from('89504e470d0a1a0a', 'hex');

export const pngLike = (text: string): Buffer => Buffer.concat([PNG_SIGNATURE, Buffer.from(text)]);
