// Drives an assistant server in its own process over stdio with the SDK client, for tests and the benchmark:
// the built script (built as `npm run build` does) or the source through the TypeScript loader.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { StdioClientTransport } from '@modelcontextprotocol/sdk/client/stdio.js';
import type { CallToolResult } from '@modelcontextprotocol/sdk/types.js';

export const REPO = fileURLToPath(new URL('../../../', import.meta.url));
export const SERVER_SCRIPT = fileURLToPath(new URL('../../../dist/mcp/server.js', import.meta.url));

/** Builds every entry as `npm run build` does. */
export function buildServer(): void {
  execFileSync(process.execPath, ['scripts/build.mjs'], { cwd: REPO, stdio: 'pipe' });
}

/** The server's entry in the sources, run through the TypeScript loader. */
export const SOURCE_SERVER_ARGS = ['--import', 'tsx', fileURLToPath(new URL('../server.ts', import.meta.url))];

export interface RunningServer {
  client: Client;
  /** Everything the server wrote to standard error so far. */
  stderr(): string;
  /** One tool call, answered with the text of its one content item. */
  call(name: string, args?: Record<string, unknown>): Promise<{ text: string; isError: boolean }>;
  close(): Promise<void>;
}

/** Starts `node` with these arguments as an assistant server on the database file and connects to it. */
export async function connectServer(nodeArgs: string[], dbPath: string): Promise<RunningServer> {
  const transport = new StdioClientTransport({
    command: process.execPath,
    args: nodeArgs,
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
      const item = oneText(result);
      return { text: item, isError: result.isError === true };
    },
    close: () => client.close(),
  };
}

/** The built server over a database file; `nodeArgs` go to Node.js before the script. */
export function startServer(dbPath: string, nodeArgs: string[] = []): Promise<RunningServer> {
  return connectServer([...nodeArgs, SERVER_SCRIPT], dbPath);
}

/** The server run from source, with no build first. */
export function startSourceServer(dbPath: string): Promise<RunningServer> {
  return connectServer(SOURCE_SERVER_ARGS, dbPath);
}

function oneText(result: CallToolResult): string {
  const item = result.content[0];
  if (result.content.length !== 1 || item?.type !== 'text') {
    throw new Error(`a tool result must hold exactly one text item: ${JSON.stringify(result)}`);
  }
  return item.text;
}
