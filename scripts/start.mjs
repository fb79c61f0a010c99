// `npm start`: installs what is missing, builds the game and serves it on localhost.
import { ensurePackages, run, ROOT } from './setup.mjs';
import { join } from 'node:path';

ensurePackages();
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) {
  console.error('The build failed; see the messages above.');
  process.exit(1);
}
const { serve } = await import('./serve.mjs');
const port = Number(process.env.PORT ?? 5173);
try {
  const { url } = await serve(join(ROOT, 'dist'), port);
  console.log(`\nQuillmere is being served. Open ${url} in your browser (Ctrl+C stops the server).`);
} catch (error) {
  console.error(`Could not serve on port ${port}: ${error.message}. Set PORT to another port.`);
  process.exit(1);
}
