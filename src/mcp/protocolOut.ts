// Imported first by the entry, so the guard stands before any other module runs.
import { guardStdout } from './stdoutGuard';

export const protocolOut = guardStdout();
