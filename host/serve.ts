// `npm start`: serves the built app on loopback and prints where.
import path from 'node:path';
import { startHost } from './server';

const requested = Number(process.env.PORT ?? 8080);

async function main(): Promise<void> {
  const root = path.resolve(import.meta.dirname, '../dist');
  const host = await startHost({ root, port: requested }).catch((error: NodeJS.ErrnoException) => {
    // Only a taken port leads to a second try; another start-up error rejects `main`. With port 0
    // the system picks the port, so the address printed below comes from `host.url`, not from
    // `requested`.
    if (error.code !== 'EADDRINUSE') throw error;
    console.log(`Port ${requested} is busy; picking a free one.`);
    return startHost({ root, port: 0 });
  });
  console.log(`Nolu is served at ${host.url}/ (TV form: ${host.url}/?device=tv)`);
  const stop = () => void host.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
