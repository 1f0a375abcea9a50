// The assistant server run from source as its own process over a database file, driven over stdio.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { StdioClientTransport } from '@modelcontextprotocol/sdk/client/stdio.js';
import type { CallToolResult } from '@modelcontextprotocol/sdk/types.js';

const REPO = fileURLToPath(new URL('../../../', import.meta.url));

export interface SourceServer {
  /** One tool call, answered with the text of its first content item. */
  call(name: string, args?: Record<string, unknown>): Promise<{ text: string; isError: boolean }>;
  close(): Promise<void>;
}

export async function startSourceServer(dbFile: string): Promise<SourceServer> {
  const transport = new StdioClientTransport({
    command: process.execPath,
    args: ['--import', 'tsx', join(REPO, 'src/mcp/server.ts')],
    cwd: REPO,
    env: { PATH: process.env.PATH ?? '', ZORVEL_DB: dbFile },
    stderr: 'pipe',
  });
  const client = new Client({ name: 'zorvel-test', version: '1.0.0' });
  await client.connect(transport);
  return {
    async call(name, args = {}) {
      const result = (await client.callTool({ name, arguments: args })) as CallToolResult;
      const item = result.content[0];
      return { text: item?.type === 'text' ? item.text : '', isError: result.isError === true };
    },
    close: () => client.close(),
  };
}
