// `npm start`: installs what is missing, builds the game and serves it on localhost.
import { ensurePackages, run, ROOT } from './setup.mjs';
import { join } from 'node:path';

ensurePackages();
// Any status but 0 ends the script here, so a dist folder left by an earlier build is not served.
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) {
  console.error('The build failed; see the messages above.');
  process.exit(1);
}
/**
 * Loaded dynamically because a static import would be resolved before ensurePackages and the build
 * had run.
 */
const { serveForStart, DEFAULT_PORT } = await import('./serve.mjs');
try {
  const { url, port, moved } = await serveForStart(join(ROOT, 'dist'));
  if (moved) console.log(`\nPort ${DEFAULT_PORT} is taken, so the game is served on the next free port, ${port}.`);
  console.log(`\nQuillmere is being served. Open ${url} in your browser (Ctrl+C stops the server).`);
} catch (error) {
  // With PORT=8080 the message names port 8080 alone; unset or empty, it names the range from
  // DEFAULT_PORT.
  const asked = process.env.PORT;
  const where = asked ? `port ${asked}` : `any port from ${DEFAULT_PORT} on`;
  const advice = asked ? ' Set PORT to another port, or leave it unset to take the next free one.' : ' Set PORT to a free port.';
  console.error(`Could not serve on ${where}: ${error.message}.${advice}`);
  process.exit(1);
}
