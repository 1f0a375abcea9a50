import { describe, expect, it } from 'vitest';
import { derInteger } from './certificates';

describe('derInteger', () => {
  it.each([
    { bytes: [0x05], der: '020105' },
    { bytes: [0x00, 0x05], der: '020105' },
    { bytes: [0x00, 0x00, 0x7f, 0x01], der: '02027f01' },
    { bytes: [0x80], der: '02020080' },
    { bytes: [0x00, 0x80], der: '02020080' },
    { bytes: [0x00, 0x00], der: '020100' },
  ])('writes $bytes as $der', ({ bytes, der }) => {
    expect(derInteger(Buffer.from(bytes)).toString('hex')).toBe(der);
  });
});
