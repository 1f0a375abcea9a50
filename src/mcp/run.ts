import type { CallToolResult } from '@modelcontextprotocol/sdk/types.js';
import { toJson } from './json';
import { ToolError } from './toolError';

/** Diagnostics go to standard error only: standard output carries the protocol. */
export function logError(...args: unknown[]): void {
  console.error('[aso-mcp]', ...args);
}

/**
 * One tool call: opens what the handler needs, runs it (waiting for it when it answers later), and turns its record
 * or its failure into a tool result.
 */
export async function run(call: () => unknown): Promise<CallToolResult> {
  try {
    return { content: [{ type: 'text', text: toJson(await call()) }] };
  } catch (err) {
    if (err instanceof ToolError) return { content: [{ type: 'text', text: err.message }], isError: true };
    logError(err instanceof Error ? (err.stack ?? err) : err);
    const message = err instanceof Error ? err.message : String(err);
    return { content: [{ type: 'text', text: `Unexpected error: ${message}` }], isError: true };
  }
}
