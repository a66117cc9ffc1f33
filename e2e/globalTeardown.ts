/*
 * Ends the service process held on globalThis, if still running: SIGTERM first, then up to ten
 * seconds' wait for its exit.
 */
import type { ChildProcess } from 'node:child_process';

export default async function globalTeardown() {
  const child = (globalThis as { __serviceChild?: ChildProcess }).__serviceChild;
  if (child && child.exitCode === null) {
    // Listening starts before the signal goes out, so the exit cannot be missed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    // A service that does not stop when asked is ended.
    const bound = new Promise((resolve) => setTimeout(resolve, 10_000).unref());
    await Promise.race([exited, bound]);
    if (child.exitCode === null) child.kill('SIGKILL');
  }
}
