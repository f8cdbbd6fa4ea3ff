// The stand-in server's port: PORT or 8080, checked before `npm start` spends minutes building.
import { createServer } from 'node:net';

export const defaultPort = 8080;

/** The port PORT names, or the default; anything but a port number is refused with a message. */
export function portFrom(env: NodeJS.ProcessEnv): number {
  const raw = env.PORT?.trim();
  if (raw === undefined || raw === '') return defaultPort;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port < 1 || port > 65535)
    throw new Error(`PORT is set to "${env.PORT}", which is not a port number (1–65535)`);
  return port;
}

export function busyPortMessage(port: number): string {
  return (
    `Port ${port} on 127.0.0.1 is already taken (another server, or an earlier npm start still running). ` +
    `Stop it, or pick another port with PORT, for example: PORT=${port === 8081 ? 8082 : 8081} npm start`
  );
}

/** Whether the server could listen on `port` of the loopback address right now. */
export function portIsFree(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE' || error.code === 'EACCES') resolve(false);
      else reject(error);
    });
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}
