import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

export interface ServerProcess {
  /** "http://127.0.0.1:<port>/" */
  base: string;
  port: number;
  child: ChildProcessWithoutNullStreams;
  /** Everything the process has written to standard output so far. */
  output(): string;
  exited: Promise<number | null>;
}

/**
 * Runs `server/src/main.ts` as a child process on a free port, for tests and benchmarks that need
 * the real command (its settings, its own event loop, a process that can be killed).
 */
export function startServerProcess(
  env: Record<string, string>,
  {
    args = [],
    keepOutput = true,
    uid,
    maxFiles,
  }: {
    args?: string[];
    keepOutput?: boolean;
    /** Another user to run as (root may), for a database that user may not write. */
    uid?: number;
    /** The process's limit of open files (`ulimit -n`), for benchmarks of handles. */
    maxFiles?: number;
  } = {},
): Promise<ServerProcess> {
  // Node itself runs the server (tsx as its loader), so that a signal reaches the server and not
  // a launcher in between; a limit of files is set by a shell that then becomes Node.
  const command = [process.execPath, '--import', 'tsx', path.join(__dirname, 'main.ts'), ...args];
  const [file, ...argv] =
    maxFiles === undefined
      ? command
      : ['bash', '-c', `ulimit -n ${maxFiles} && exec "$@"`, 'bash', ...command];
  const child = spawn(file, argv, {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', WEB_ROOT: path.join(ROOT, 'server', 'no-web'), ...env },
    ...(uid === undefined ? {} : { uid, gid: uid }),
  });
  let output = '';
  let listening = false;
  // A benchmark's request log would fill memory: past start-up only what is asked for is kept.
  const keep = (chunk: Buffer) => {
    if (keepOutput || !listening) output += String(chunk);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address in: ${output}`)), 30000);
    const look = () => {
      const found = /server at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (!found || !output.includes('Demo sign-in')) return;
      clearTimeout(timer);
      listening = true;
      child.stdout.off('data', look);
      resolve({
        base: found[1],
        port: Number(new URL(found[1]).port),
        child,
        output: () => output,
        exited,
      });
    };
    child.stdout.on('data', look);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`server exited (${code}) before listening: ${output}`));
    });
  });
}
