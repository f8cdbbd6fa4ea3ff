// Run first by `npm start`: a taken port is reported before the build, not after it.
import { busyPortMessage, portFrom, portIsFree } from '../sandbox/port';

try {
  const port = portFrom(process.env);
  if (!(await portIsFree(port))) {
    console.error(busyPortMessage(port));
    process.exit(1);
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
