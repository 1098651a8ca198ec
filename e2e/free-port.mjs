// Prints a port that is free on every interface, followed by as many free ones as its argument asks
// for (the journeys that start servers of their own take the next ports). A separate process so
// that the synchronous Playwright config can wait for the asynchronous check.
import { createServer } from 'node:net';

const following = Number(process.argv[2] ?? 0);

// The server listens on every interface (dual-stack where the machine has IPv6), so a port is
// free only when that bind succeeds.
function listen(port, host = '::') {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen({ port, host }, () => resolve(server));
  }).catch((error) => {
    if (error.code !== 'EAFNOSUPPORT' || host !== '::') throw error;
    return listen(port, '0.0.0.0');
  });
}

const close = (server) => new Promise((resolve) => server.close(resolve));

async function freeBlock() {
  for (let attempt = 0; attempt < 20; attempt++) {
    const first = await listen(0);
    const port = first.address().port;
    const held = [first];
    try {
      for (let next = 1; next <= following; next++) held.push(await listen(port + next));
      return port;
    } catch (error) {
      if (error.code !== 'EADDRINUSE' && error.code !== 'ERR_SOCKET_BAD_PORT') throw error;
    } finally {
      await Promise.all(held.map(close));
    }
  }
  throw new Error(`No ${following + 1} free ports in a row found`);
}

process.stdout.write(String(await freeBlock()));
