// The assistant server: Model Context Protocol over standard input and output, started by an assistant host.
import { protocolOut } from './protocolOut';
import { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import { StdioServerTransport } from '@modelcontextprotocol/sdk/server/stdio.js';
import { createAuditWorkers } from '../main/services/db/auditThreads';
import { createConnections, dbPathFrom } from './connections';
import { INSTRUCTIONS, SERVER_NAME, VERSION } from './identity';
import { logError } from './run';
import { registerTools } from './tools';
import { APP_NAME } from '../shared/appName';

async function main(): Promise<void> {
  const dbPath = dbPathFrom(process.env);
  const server = new McpServer({ name: SERVER_NAME, version: VERSION }, { instructions: INSTRUCTIONS });
  registerTools(server, { ...createConnections(dbPath), workers: createAuditWorkers() });
  // The transport drops the connection on a message it cannot take (one over its size limit, say): say why first.
  server.server.onerror = (err) => logError('transport error:', err);
  server.server.onclose = () => logError('connection closed');
  await server.connect(new StdioServerTransport(process.stdin, protocolOut));
  console.error(`[aso-mcp] ${APP_NAME} MCP server ${VERSION} ready (database: ${dbPath})`);
}

main().catch((err: unknown) => {
  logError('failed to start', err);
  process.exit(1);
});
