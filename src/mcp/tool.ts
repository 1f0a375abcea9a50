// One assistant tool as a unit: what the assistant sees of it and the handler that answers it, with the handler's
// arguments typed from the input schema.
import type { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import type { ToolAnnotations } from '@modelcontextprotocol/sdk/types.js';
import type { z } from 'zod';
import type { Connections } from './connections';
import { run } from './run';

/** A tool's inputs: one schema per argument name. */
export type InputShape = Record<string, z.ZodType>;

/** What a handler receives: the arguments after the input schema; nothing for a tool without inputs. */
export type ToolArgs<S extends InputShape | undefined> = S extends InputShape
  ? z.output<z.ZodObject<S>>
  : Record<never, never>;

export interface Tool<S extends InputShape | undefined> {
  name: string;
  title: string;
  description: string;
  /** Absent for a tool that takes no inputs. */
  inputSchema: S;
  annotations: ToolAnnotations;
  /** Answers one call with a record for the assistant; a ToolError is the tool's refusal. */
  handler(c: Connections, args: ToolArgs<S>): unknown;
}

/** Any tool, as the table holds it: its handler's arguments are its own schema's business. */
export type AnyTool = Omit<Tool<InputShape | undefined>, 'handler'> & { handler(c: Connections, args: never): unknown };

/** A tool's unit, its handler's arguments inferred from its input schema. */
export function defineTool<S extends InputShape | undefined = undefined>(tool: Tool<S>): Tool<S> {
  return tool;
}

/** Registers one tool; every call runs through `run`, which turns the record or the failure into a tool result. */
export function registerTool(server: McpServer, c: Connections, tool: AnyTool): void {
  const config = { title: tool.title, description: tool.description, annotations: tool.annotations };
  // The server has parsed the arguments with the tool's own schema before the handler sees them.
  if (tool.inputSchema === undefined) {
    server.registerTool(tool.name, config, () => run(() => tool.handler(c, {} as never)));
  } else {
    server.registerTool(tool.name, { ...config, inputSchema: tool.inputSchema }, (args) =>
      run(() => tool.handler(c, args as never)),
    );
  }
}
