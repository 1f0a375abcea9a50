/*
 * Checks the pipe transport against two in-memory streams that stand in for the browser's ends of
 * the pipe. Each test builds its own set with `pipes`, writes or closes on one side, and reads
 * what was sent, received or counted on the other.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { PipeTransport } from './pipeTransport';

function pipes() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const transport = new PipeTransport(toBrowser, fromBrowser);
  const received: string[] = [];
  let closes = 0;
  transport.onmessage = (message) => received.push(message);
  transport.onclose = () => closes++;
  return { toBrowser, fromBrowser, transport, received, closes: () => closes };
}

/**
 * Stream data and close events are delivered on ticks before the immediate phase, so waiting for
 * one immediate lets them arrive.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the debugging pipe', () => {
  it('ends every message it sends with a NUL byte', () => {
    const { toBrowser, transport } = pipes();
    transport.send('{"id":1}');
    transport.send('{"id":2}');
    expect(String(toBrowser.read())).toBe('{"id":1}\0{"id":2}\0');
  });

  it('gives each message whole, however the bytes arrive', async () => {
    const { fromBrowser, received } = pipes();
    const text = Buffer.from('{"a":"é→"}\0{"b":2}\0{"c":', 'utf8');
    // Cut inside the two-byte "é" and inside the three-byte arrow.
    const cuts = [0, 7, 11, 12, text.length];
    // The last piece holds the end of the first message, the whole second and the start of the
    // third.
    for (let i = 1; i < cuts.length; i++) fromBrowser.write(text.subarray(cuts[i - 1], cuts[i]));
    fromBrowser.write(Buffer.from('3}\0'));
    await flush();
    expect(received).toEqual(['{"a":"é→"}', '{"b":2}', '{"c":3}']);
  });

  it('says once that it closed, when the browser ends or when it is closed', async () => {
    const ended = pipes();
    ended.fromBrowser.destroy();
    await flush();
    const closed = pipes();
    closed.transport.close();
    // Must be dropped: the stream has already been ended, and writing to it would raise an error.
    closed.transport.send('{"id":3}');
    await flush();
    expect([ended.closes(), closed.closes()]).toEqual([1, 1]);
  });
});
