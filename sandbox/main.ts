import { DEMO } from './seed';
import { buildServer } from './server';

const port = Number(process.env.PORT ?? 8080);
// APP_DIR lets parallel test runs serve their own build of the app.
const app = await buildServer(process.env.APP_DIR ? { appDir: process.env.APP_DIR } : {});
await app.listen({ host: '127.0.0.1', port });
if (!process.env.SANDBOX_QUIET) {
  console.log(`Kolvani stand-in server on http://127.0.0.1:${port}`);
  console.log(`Demo sign-in: ${DEMO.owner.email} / ${DEMO.owner.password}`);
}
