/*
 * These tests start real server processes and check them from outside: over HTTP, through `ps` and
 * `/proc`, and by signals. The first covers a primary with two workers, the second the launcher
 * script that restarts a killed server. Each test puts its processes in `running` before its first
 * assertion, so `afterEach` stops them even when an expectation fails.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { type Processes, post, spawnProcesses, startProcesses } from './test/processes.js';

const running: Processes[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test's cleanup does not
  // stop the same processes again.
  await Promise.all(running.splice(0).map((server) => server.stop()));
});

/** The server processes the process started (not helpers such as the TypeScript loader's compiler). */
function children(pid: number): number[] {
  try {
    // The trailing `=` signs suppress the header line, so a row looks like `1234 node … main.ts`
    // and `parseInt` reads just the leading pid.
    return execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(pid)], { encoding: 'utf8' })
      .split('\n')
      .filter((line) => line.includes('main.ts'))
      .map((line) => Number.parseInt(line.trim(), 10))
      .filter((child) => child > 0);
  } catch {
    // `ps` exits with an error status when no process matches, which makes `execFileSync` throw; a
    // parent without children therefore gives an empty list.
    return [];
  }
}

describe('WORKERS', () => {
  it('runs that many processes on one port and one database, with the limits counted for all', async () => {
    const server = await startProcesses(2);
    running.push(server);
    const { child, port } = server;
    expect(children(child.pid!)).toHaveLength(2);

    // The workers analyse Japanese with the primary's dictionary: a new conversation's tokens come from it.
    const { token } = (await post(port, '/rest/user/login/guest', { deviceId: 'd0' })).json;
    const created = await post(port, '/rest/chat/create', { topicRefid: 'cafe-order' }, token);
    expect(created.status).toBe(200);
    const [opening] = created.json.messages;
    expect(opening.tokens.map((t: { word: string }) => t.word).join('')).toBe(opening.content);
    // A worker with a dictionary of its own would hold about 580 MB; sharing, one holds about 260 MB.
    for (const worker of children(child.pid!)) expect(residentMb(worker)).toBeLessThan(420);

    // The guest-login limit is 30 a minute per address, whichever worker takes each request.
    const statuses: number[] = [];
    // The login as `d0` above already used one of the 30, so requests 1 to 29 here still pass and
    // the thirtieth, the 31st in all, gets 429.
    for (let i = 1; i <= 30; i++) {
      statuses.push((await post(port, '/rest/user/login/guest', { deviceId: `d${i}` })).status);
    }
    expect(statuses.slice(0, 29).every((status) => status === 200)).toBe(true);
    expect(statuses[29]).toBe(429);

    // The pids are taken before the signal: once the primary is gone, `ps --ppid` can no longer
    // find its workers.
    const workers = children(child.pid!);
    // The listener is attached before the kill, so the exit event cannot be missed.
    const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    child.kill('SIGTERM');
    expect(await exit).toBe(0);
    expect(workers.filter((pid) => children(pid).length > 0 || isRunning(pid))).toEqual([]);
  }, 60_000);
});

function residentMb(pid: number): number {
  // VmRSS is given in kB. If the line is not found, the result is NaN, which fails the
  // `toBeLessThan` check.
  const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Number(kb) / 1024;
}

function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it throws when no such process exists.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

const START = fileURLToPath(new URL('../scripts/start.mjs', import.meta.url));

describe('npm start', () => {
  it('starts the server again after it is killed, and stops for good on SIGTERM', async () => {
    // No client is served: the server answers its API alone.
    const launched = await spawnProcesses(1, { STATIC_DIR: '/nonexistent/no-client' }, [START]);
    running.push(launched);
    const { port, child: launcher, output } = launched;
    const served = async () => {
      try {
        const res = await fetch(`http://127.0.0.1:${port}/rest/view/config`);
        await res.arrayBuffer();
        return res.status === 200;
      } catch {
        // A refused connection counts as "not served", so polling goes on while the server is
        // down.
        return false;
      }
    };
    await expect.poll(served, { timeout: 30_000, interval: 200 }).toBe(true);
    const [server] = children(launcher.pid!);
    expect(server).toBeGreaterThan(0);

    process.kill(server!, 'SIGKILL');
    const killedAt = Date.now();
    await expect.poll(output, { timeout: 5_000, interval: 50 }).toMatch(/stopped by SIGKILL.*restarting it/);
    await expect.poll(served, { timeout: 15_000, interval: 100 }).toBe(true);
    // The two polls may together take 20 seconds; this holds the whole recovery, counted from the
    // kill, to 15.
    expect(Date.now() - killedAt).toBeLessThan(15_000);
    const [again] = children(launcher.pid!);
    expect(again).not.toBe(server);

    const exit = new Promise<number | null>((resolve) => launcher.on('exit', (code) => resolve(code)));
    launcher.kill('SIGTERM');
    expect(await exit).toBe(0);
    expect(await served()).toBe(false);
  }, 60_000);
});
