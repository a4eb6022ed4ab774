// Runs every bench/*.bench.ts in name order; each exports `run()` and prints its own lines.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

async function main(): Promise<void> {
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => only === undefined || name.includes(only))
    .sort();
  for (const name of files) {
    const bench = (await import(pathToFileURL(join(__dirname, name)).href)) as {
      run?: () => Promise<void>;
    };
    if (typeof bench.run !== 'function') {
      throw new Error(`${name} does not export run()`);
    }
    console.log(`# ${name}`);
    await bench.run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
