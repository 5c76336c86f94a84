// Starts the app server with the settings of the environment (see README.md).
import { startAppServer } from './app_server';
import { readServerConfig } from './server_config';

try {
  const server = await startAppServer(readServerConfig());
  const { config } = server;
  console.log(`Pagewick app server listening on ${server.url}`);
  if (config.appDirectory) {
    // Behind a balancer the users' address is the public one, not this instance's. The app's
    // local endpoint is "localhost"; opening the page under the same name keeps one origin.
    const page = config.publicUrl ? config.publicUrl.replace(/\/+$/, '') : server.url.replace('//127.0.0.1:', '//localhost:');
    console.log(`Open the app at ${page}/`);
  }
  if (server.database.kind === 'sqlite') {
    console.log(`Data folder: ${config.dataDirectory}`);
    console.log(`Outgoing mail (activation links, reset codes) is written to ${server.outbox.directory}`);
  } else {
    console.log('Outgoing mail (activation links, reset codes) is written to the outbox table of the database');
  }
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    const drain = config.stopDrainSeconds > 0 ? `readiness answers 503 for ${config.stopDrainSeconds} s while requests are still taken, then ` : '';
    console.log(`Pagewick app server stopping (${signal}): ${drain}requests in flight may finish within ${config.stopSeconds} s`);
    // close() keeps to the deadline; this is the last word should anything still hang on.
    setTimeout(() => process.exit(0), (config.stopDrainSeconds + 2 * config.stopSeconds + 5) * 1000).unref();
    void server
      .close()
      .catch((e: unknown) => console.error(`Pagewick app server did not close cleanly: ${e instanceof Error ? e.message : String(e)}`))
      .finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (e) {
  console.error(`Pagewick app server could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
