/*
 * Tells drizzle-kit where the SQLite schema is and where migrations go.
 */
import { defineConfig } from 'drizzle-kit';

export default defineConfig({
  dialect: 'sqlite',
  schema: './src/main/services/db/schema.ts',
  out: './migrations',
});
