import { busyPortMessage, portFrom } from './port';
import { DEMO } from './seed';
import { buildServer } from './server';

let port: number;
try {
  port = portFrom(process.env);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
// APP_DIR lets parallel test runs serve their own build of the app.
const app = await buildServer(process.env.APP_DIR ? { appDir: process.env.APP_DIR } : {});
try {
  await app.listen({ host: '127.0.0.1', port });
} catch (error) {
  // Taken after the check of `npm start` ran, or started by `npm run serve`.
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  console.error(busyPortMessage(port));
  await app.close();
  process.exit(1);
}
if (!process.env.SANDBOX_QUIET) {
  console.log(`Kolvani stand-in server on http://127.0.0.1:${port}`);
  console.log(`Demo sign-in: ${DEMO.owner.email} / ${DEMO.owner.password}`);
}
