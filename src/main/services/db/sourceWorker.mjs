// Starts a TypeScript worker from source: a worker thread does not inherit the loader of the thread that starts it,
// so it registers tsx's before it loads the script named in its first argument.
import { argv } from 'node:process';
import { register } from 'tsx/esm/api';

register();
await import(argv[2]);
