import { DEMO } from './seed';
import { buildServer } from './server';

const port = Number(process.env.PORT ?? 8080);
const app = await buildServer();
await app.listen({ host: '127.0.0.1', port });
if (!process.env.SANDBOX_QUIET) {
  console.log(`Kolvani stand-in server on http://127.0.0.1:${port}`);
  console.log(`Demo sign-in: ${DEMO.owner.email} / ${DEMO.owner.password}`);
}
