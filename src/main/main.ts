// The application's entry: the real shell and machine, started in order.
import { realEnvironment, realShell } from './index';
import { startApplication } from './startup';

const environment = realEnvironment();
startApplication(realShell(environment.env), environment).catch((error: unknown) => {
  environment.log.error('Zorvel could not start:', error);
  process.exit(1);
});
