// A port the OS reports free on 127.0.0.1, for a server a script starts: two benches or previews of
// the project then never ask for the same port. Only Node's own modules.
import { createServer } from 'node:net';

/** One free port: the OS picks it for a listener that is closed again at once. */
export function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * `n` different free ports. All listeners stay open until every port is known, so the OS cannot
 * hand out the same port twice.
 */
export async function freePorts(n, host = '127.0.0.1') {
  const servers = [];
  try {
    for (let i = 0; i < n; i++) {
      const server = createServer();
      server.unref();
      await new Promise((resolve, reject) => {
        server.on('error', reject);
        server.listen(0, host, resolve);
      });
      servers.push(server);
    }
    return servers.map((s) => s.address().port);
  } finally {
    await Promise.all(servers.map((s) => new Promise((resolve) => s.close(() => resolve()))));
  }
}
