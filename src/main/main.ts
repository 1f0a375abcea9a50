// The application's entry. The browser starts first, after the few steps it needs (the name, the data folder, the
// single-instance lock); the rest of the application loads and sets itself up while it starts.
import { launchApplication } from './launch';
import { realShell } from './shell/realShell';

const shell = realShell();
const launched = launchApplication(shell, process.env);
// A failure here is reported below, once the log has loaded.
launched.catch(() => undefined);
const { realEnvironment } = await import('./index');
const { startApplication } = await import('./startup');
const environment = realEnvironment();
startApplication(shell, environment, process.platform, launched).catch((error: unknown) => {
  environment.log.error('Zorvel could not start:', error);
  process.exit(1);
});
