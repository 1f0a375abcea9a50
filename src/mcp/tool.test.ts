/*
 * Checks tool units end to end: an SDK client calls them through a linked in-memory transport, so
 * schema parsing, the handler and the conversion into a tool result all take part. Two small tools
 * stand for the cases with and without inputs, and the first records what its handler receives. A
 * last check covers the real tool table without starting a server.
 */
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { InMemoryTransport } from '@modelcontextprotocol/sdk/inMemory.js';
import { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import type { CallToolResult } from '@modelcontextprotocol/sdk/types.js';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import type { Connections } from './connections';
import { readOnly } from './schemas';
import { defineTool, registerTool } from './tool';
import { TOOLS } from './tools';
import { ToolError } from './toolError';

/**
 * Both openers throw, so a test whose tool touched a database would get an error result instead of
 * passing.
 */
const connections: Connections = {
  readOnly: () => {
    throw new Error('not opened in this test');
  },
  proposals: () => {
    throw new Error('not opened in this test');
  },
};

async function serve(...tools: Parameters<typeof registerTool>[2][]) {
  const server = new McpServer({ name: 'test', version: '1.0.0' });
  for (const tool of tools) registerTool(server, connections, tool);
  const [clientSide, serverSide] = InMemoryTransport.createLinkedPair();
  // The server side connects first because the client's connect waits for the initialize handshake
  // to be answered.
  await server.connect(serverSide);
  const client = new Client({ name: 'test-client', version: '1.0.0' });
  await client.connect(clientSide);
  const call = async (name: string, args?: Record<string, unknown>) => {
    const result = (await client.callTool({ name, arguments: args })) as CallToolResult;
    const item = result.content[0];
    // A successful result may leave isError out, so comparing with true turns absence into false.
    return { text: item?.type === 'text' ? item.text : '', isError: result.isError === true };
  };
  return { client, call };
}

describe('a tool unit', () => {
  const seen: unknown[] = [];
  const echo = defineTool({
    name: 'echo',
    title: 'Echo',
    description: 'Answers its arguments.',
    inputSchema: { word: z.string().min(2), times: z.number().int().optional() },
    annotations: readOnly,
    handler: (_c, args) => {
      // Recorded before the refusal below, so even a refused call leaves a trace; an empty list
      // proves the handler did not run.
      seen.push(args);
      if (args.word === 'no') throw new ToolError('Refused: no');
      return { word: args.word.repeat(args.times ?? 1) };
    },
  });
  const bare = defineTool({
    name: 'bare',
    title: 'Bare',
    description: 'No inputs.',
    inputSchema: undefined,
    annotations: readOnly,
    handler: (_c, args) => ({ args }),
  });

  it.each([
    ['the parsed arguments reach the handler', 'echo', { word: 'ab', times: 2 }, false, { word: 'abab' }],
    ['a tool without inputs gets none', 'bare', {}, false, { args: {} }],
    ['a tool error is the tool’s refusal', 'echo', { word: 'no' }, true, 'Refused: no'],
  ])('%s', async (_case, name, args, isError, answer) => {
    const { call } = await serve(echo, bare);
    const result = await call(name, args);
    // A refusal is plain text and would not parse as JSON, so only successful answers are parsed.
    expect([result.isError, isError ? result.text : JSON.parse(result.text)]).toEqual([isError, answer]);
  });

  it('refuses arguments outside the schema before the handler runs', async () => {
    const { call } = await serve(echo);
    // The list is shared by the whole block and earlier cases have pushed to it, so it is emptied
    // before the call.
    seen.length = 0;
    expect((await call('echo', { word: 'a' })).isError).toBe(true);
    expect(seen).toEqual([]);
  });

  it('advertises the unit’s name, title, hints and inputs', async () => {
    const { client } = await serve(echo, bare);
    const { tools } = await client.listTools();
    expect(tools.map((t) => [t.name, t.title, t.annotations, Object.keys(t.inputSchema.properties ?? {})])).toEqual([
      ['echo', 'Echo', readOnly, ['word', 'times']],
      ['bare', 'Bare', readOnly, []],
    ]);
  });
});

describe('the tool table', () => {
  it('names each tool once', () => {
    const names = TOOLS.map((t) => t.name);
    expect(new Set(names).size).toBe(names.length);
  });
});
