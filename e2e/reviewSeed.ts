// Puts proposals into a running application's database the way an assistant does: through the assistant server,
// in its own process, over standard input and output.
import { dbFile } from '../src/main/services/db/app/db';
import { startServer } from '../src/mcp/testing/serverProcess';

/** The database file of an application started with this per-user data folder. */
export const appDatabase = (userData: string): string => dbFile(userData);

/** A proposal whose title, rationale and texts hold markup and an HTML tag, for the first demo app. */
export const MARKUP_PROPOSAL = {
  title: 'German <b>localization</b> **now**',
  rationale: 'German searches grew.\n<img src=x onerror="document.title=1"> and *emphasis* stay text.',
  promotionalText: 'New **film** looks <b>today</b> — <img src=x onerror="document.title=2">',
};

/** Drafts a metadata change through the assistant server's propose tool; gives the tool's answer text. */
export async function proposeThroughAssistant(
  userData: string,
  app: string,
  change: Record<string, string>,
  title: string,
  rationale?: string,
): Promise<string> {
  const server = await startServer(appDatabase(userData));
  try {
    const answer = await server.call('propose_metadata_changes', {
      app,
      target: 'next',
      changes: [change],
      title,
      ...(rationale ? { rationale } : {}),
    });
    if (answer.isError) throw new Error(`The assistant server refused the proposal: ${answer.text}`);
    return answer.text;
  } finally {
    await server.close();
  }
}
