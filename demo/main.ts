// Starts the demo directory and schools: npx tsx demo/main.ts [--inspect] [--large] [--keep FILE] [--port N]
import { startDemo, type DemoOptions } from './index';

/**
 * The environment gives the starting values and flags are applied over them in order, so a
 * repeated --port keeps the last number.
 */
function parseArgs(argv: string[]): DemoOptions {
  const options: DemoOptions = {
    inspect: process.env.DEMO_INSPECT === '1',
    verbose: process.env.DEMO_LOG === '1',
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves the loop's own index, so the value is not read again as an option: with "--port 9000"
    // at index 0 it takes index 1, and the loop goes on at 2.
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    if (arg === '--inspect') options.inspect = true;
    else if (arg === '--large') options.large = true;
    else if (arg === '--verbose') options.verbose = true;
    else if (arg === '--keep') options.keep = value();
    else if (arg === '--port') {
      const port = Number(value());
      // 0 is accepted because startDemo then lets every server take a free port.
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port needs a port number');
      options.directoryPort = port;
    } else if (arg === '--help' || arg === '-h') {
      console.log('Usage: npx tsx demo/main.ts [--inspect] [--large] [--keep FILE] [--port N] [--verbose]');
      process.exit(0);
    } else throw new Error(`unknown option ${arg}`);
  }
  return options;
}

async function main() {
  let options: DemoOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`demo: ${(error as Error).message}`);
    // A bad command line exits with 2, a failed start with 1.
    process.exit(2);
  }
  const demo = await startDemo(options);
  console.log('Press Ctrl-C to stop.');
  const stop = () => {
    // The exit is reached even if a server fails to close, since close waits with allSettled.
    void demo.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const code = (error as { code?: string }).code;
  console.error(
    code === 'EADDRINUSE' ? `demo: a port is already in use (${(error as Error).message})` : error,
  );
  process.exit(1);
});
