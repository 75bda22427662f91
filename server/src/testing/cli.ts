// Test support: the server's command line as a separate process, as `npm run server` runs it.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

export const root = resolve(import.meta.dirname, '..', '..', '..');
export const mainScript = join(root, 'server', 'src', 'main.ts');
const tsconfig = join(root, 'server', 'tsconfig.json');

export type Run = { code: number | null; signal: NodeJS.Signals | null; stdout: string; stderr: string };

export type Cli = {
  child: ChildProcessWithoutNullStreams;
  done: Promise<Run>;
  output: () => string;
  // resolves with the first match of `pattern` in stdout and stderr, or throws once the process ended
  waitFor: (pattern: RegExp) => Promise<RegExpExecArray>;
  // ends the process and whatever it started, for a test that has failed
  kill: () => void;
};

// `group`: the child leads its own process group (npm and the server under it).
function watch(child: ChildProcessWithoutNullStreams, group = false): Cli {
  let stdout = '';
  let stderr = '';
  let ended = false;
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const done = new Promise<Run>((resolveRun) =>
    child.on('close', (code, signal) => {
      ended = true;
      resolveRun({ code, signal, stdout, stderr });
    }),
  );
  const output = () => stdout + stderr;
  return {
    child,
    done,
    output,
    waitFor: async (pattern) => {
      for (;;) {
        const match = pattern.exec(output());
        if (match) return match;
        if (ended) throw new Error(`the process ended without printing ${pattern}:\n${output()}`);
        await sleep(25);
      }
    },
    kill: () => {
      if (ended || child.pid === undefined) return;
      if (group) process.kill(-child.pid, 'SIGKILL');
      else child.kill('SIGKILL');
    },
  };
}

// The environment every run gets: no admin password unless the test gives one.
function cliEnv(env: Record<string, string>): NodeJS.ProcessEnv {
  return { ...process.env, TSX_TSCONFIG_PATH: tsconfig, SUDMORA_ADMIN_PASSWORD: '', ...env };
}

export function startCli(args: string[], env: Record<string, string>): Cli {
  return watch(spawn(process.execPath, ['--import', 'tsx', mainScript, ...args], { cwd: root, env: cliEnv(env) }));
}

export const runCli = (args: string[], env: Record<string, string>) => startCli(args, env).done;

// `npm run server` itself, so a test sees what a signal to npm does.
export function startNpmServer(env: Record<string, string>): Cli {
  return watch(spawn('npm', ['run', '--silent', 'server'], { cwd: root, env: cliEnv(env), detached: true }), true);
}

export type RunningServer = Cli & { origin: string; port: number };

// Serves on an ephemeral port of 127.0.0.1 and waits until it says where.
export async function startServer(env: Record<string, string>, start: (env: Record<string, string>) => Cli = (e) => startCli([], e)): Promise<RunningServer> {
  const cli = start({ ...env, HOST: '127.0.0.1', PORT: '0' });
  const [, origin, port] = await cli.waitFor(/Server listening at (http:\/\/127\.0\.0\.1:(\d+))/);
  return { ...cli, origin, port: Number(port) };
}

// The run's result, or a failure when it takes longer than `ms`.
export async function endsWithin(cli: Cli, ms: number): Promise<Run> {
  const cancel = new AbortController();
  const timer = sleep(ms, 'late' as const, { signal: cancel.signal }).catch(() => 'cancelled' as const);
  const result = await Promise.race([cli.done, timer]);
  cancel.abort();
  if (typeof result === 'string') {
    cli.kill();
    throw new Error(`the process did not end within ${ms} ms:\n${cli.output()}`);
  }
  return result;
}
