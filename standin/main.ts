// tsx standin/main.ts [--port N] [--log] [--dev]
// Serves the built app (dist/) with the stand-in servers on 127.0.0.1. --dev serves the sources
// through Vite instead, with the stand-in servers behind it.
import { createStandin, serveStandin, type Listening } from './server';

interface Args {
  port: number;
  log: boolean;
  dev: boolean;
}

/**
 * PORT from the environment, or 5173 without it, is the default that a --port on the command line
 * replaces; given twice, the last one counts.
 */
function parseArgs(argv: string[]): Args {
  const args: Args = { port: Number(process.env.PORT || 5173), log: false, dev: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    // Takes the next argument as the value and steps over it. With --port at the end,
    // Number(undefined) gives NaN, which the check after the loop refuses.
    if (a === '--port') args.port = Number(argv[++i]);
    else if (a.startsWith('--port=')) args.port = Number(a.slice('--port='.length));
    else if (a === '--log') args.log = true;
    else if (a === '--dev') args.dev = true;
    else throw new Error(`unknown argument ${a}; use [--port N] [--log] [--dev]`);
  }
  if (!Number.isInteger(args.port) || args.port < 0 || args.port > 65535) throw new Error('--port needs a port number');
  return args;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const log = args.log ? 'all' : 'gaps';
  const closers: Array<() => Promise<void>> = [];
  let address: string;

  if (args.dev) {
    const standin = await createStandin({ dist: null, log });
    // Port 0 lets the system pick a free port, so args.port stays free for Vite; the proxy learns
    // the chosen one from inner.url.
    const inner: Listening = await serveStandin(standin, 0);
    closers.push(inner.close);
    // Loaded here and not at the top, so that a run without --dev doesn't need Vite.
    const { createServer } = await import('vite');
    const target = inner.url.replace(/\/$/, '');
    const proxy = Object.fromEntries(['/main', '/mall', '/safety', '/__standin', '/standin-chat.html', '/standin-qq'].map((p) => [p, { target }]));
    const vite = await createServer({ server: { host: '127.0.0.1', port: args.port, strictPort: true, proxy } });
    await vite.listen();
    closers.unshift(() => vite.close());
    address = `http://127.0.0.1:${vite.config.server.port}/`;
  } else {
    const standin = await createStandin({ log });
    const outer = await serveStandin(standin, args.port);
    closers.push(outer.close);
    address = outer.url;
  }

  console.log(`Marrowdale demo: ${address}`);
  const stop = () => {
    // The exit comes in finally, so a closer that rejects still ends the process, with code 0.
    void Promise.all(closers.map((c) => c())).finally(() => process.exit(0));
  };
  // once takes the handler off at the first signal, so a second Ctrl+C isn't caught by stop while
  // closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: NodeJS.ErrnoException) => {
  console.error(e.code === 'EADDRINUSE' ? `port in use: ${e.message}; choose another with --port N` : e.message);
  process.exit(1);
});
