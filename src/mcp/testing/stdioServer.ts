// Drives the assistant server as its own process over stdio with the SDK client: the built script (built as
// `npm run build` does) or the source through tsx. Shared by the tests and the benchmark.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { StdioClientTransport } from '@modelcontextprotocol/sdk/client/stdio.js';
import type { CallToolResult } from '@modelcontextprotocol/sdk/types.js';

export const REPO = fileURLToPath(new URL('../../../', import.meta.url));
export const SERVER_SCRIPT = fileURLToPath(new URL('../../../dist/mcp/server.js', import.meta.url));

export function buildServer(): void {
  execFileSync(process.execPath, ['scripts/build.mjs'], { cwd: REPO, stdio: 'pipe' });
}

export interface RunningServer {
  client: Client;
  /** Everything the server wrote to standard error so far. */
  stderr(): string;
  /** One tool call, answered with the text of its one content item. */
  call(name: string, args?: Record<string, unknown>): Promise<{ text: string; isError: boolean }>;
  close(): Promise<void>;
}

/** The built server over a database file; `nodeArgs` go to Node.js before the script. */
export function startServer(dbPath: string, nodeArgs: string[] = []): Promise<RunningServer> {
  return connect(dbPath, [...nodeArgs, SERVER_SCRIPT]);
}

/** The server run from source, with no build first. */
export function startSourceServer(dbPath: string): Promise<RunningServer> {
  return connect(dbPath, ['--import', 'tsx', join(REPO, 'src/mcp/server.ts')]);
}

async function connect(dbPath: string, args: string[]): Promise<RunningServer> {
  const transport = new StdioClientTransport({
    command: process.execPath,
    args,
    cwd: REPO,
    env: { PATH: process.env.PATH ?? '', ZORVEL_DB: dbPath },
    stderr: 'pipe',
  });
  let err = '';
  transport.stderr?.on('data', (d: Buffer) => (err += d.toString()));
  const client = new Client({ name: 'zorvel-test', version: '1.0.0' });
  await client.connect(transport);
  return {
    client,
    stderr: () => err,
    async call(name, args = {}) {
      const result = (await client.callTool({ name, arguments: args })) as CallToolResult;
      expect1(result);
      const item = result.content[0]!;
      return { text: item.type === 'text' ? item.text : '', isError: result.isError === true };
    },
    close: () => client.close(),
  };
}

function expect1(result: CallToolResult): void {
  if (result.content.length !== 1 || result.content[0]?.type !== 'text') {
    throw new Error(`a tool result must hold exactly one text item: ${JSON.stringify(result)}`);
  }
}
