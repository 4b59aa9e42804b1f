// A TCP port no one listens on right now, for the servers a bench or preview starts, so a second
// bench or preview of the project on the same machine does not collide with this one.
import { createServer } from 'node:net';

/** Asks the system for a free port on `host`; the port is released again before the answer. */
export function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => (port ? resolve(port) : reject(new Error('no free port'))));
    });
  });
}
