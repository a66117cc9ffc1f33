// What clients leave behind once they have gone: one that pipelined hundreds of requests for the
// start bundle on each of its connections and read nothing leaves no descriptors or memory held, and a
// normal client is served; thousands of idle connections give their memory back when they close.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { MAX_PIPELINED } from '../src/connectionGuard';
import { makeTestApp } from './fixture';

// The start bundle, sent from memory, and a file too large to be kept there, streamed from disk.
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const LARGE = 'assets/large.0123456789abcdef0123456789abcdef.ttf';
const SIZES: Record<string, number> = { [BUNDLE]: 512 * 1024, [LARGE]: 6 * 1024 * 1024 };

let dir: string;
let app: FastifyInstance;
let port: number;
const lines: { msg: string; kind?: string }[] = [];
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nv-pipe-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  for (const [file, size] of Object.entries(SIZES)) {
    fs.mkdirSync(path.join(dir, path.dirname(file)), { recursive: true });
    // Bytes that compress poorly, so that what is held per answer is not tiny.
    const noise = Buffer.alloc(size);
    for (let i = 0; i < noise.length; i++) noise[i] = 32 + ((i * 7919) % 89);
    fs.writeFileSync(path.join(dir, file), noise);
  }
  app = await makeTestApp({ webDir: dir, logger: { write: (line) => void lines.push(JSON.parse(line)) } }, 5);
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as net.AddressInfo).port;
});
afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

// Descriptors of this process (the service runs in it) open on the web folder's files, and in all.
function descriptors(): { web: number; all: number } {
  let web = 0;
  const fds = fs.readdirSync('/proc/self/fd');
  for (const fd of fds) {
    try {
      if (fs.readlinkSync(`/proc/self/fd/${fd}`).startsWith(dir)) web++;
    } catch {
      // closed while being read
    }
  }
  return { web, all: fds.length };
}

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;
function heldMemory(): number {
  gc();
  gc();
  const { heapUsed, external, arrayBuffers } = process.memoryUsage();
  return heapUsed + external + arrayBuffers;
}

const connections = () => new Promise<number>((resolve) => app.server.getConnections((_e, n) => resolve(n)));

// Waits for what it checks, at most `ms`, and then lets the test say what it found.
async function settle(condition: () => boolean | Promise<boolean>, ms = 15_000): Promise<void> {
  const end = performance.now() + ms;
  while (!(await condition()) && performance.now() < end) await new Promise((r) => setTimeout(r, 50));
}

async function attack(file: string, sockets: number, requests: number, holdMs: number): Promise<void> {
  const one = `GET /${file} HTTP/1.1\r\nHost: x\r\nAccept-Encoding: identity\r\n\r\n`;
  const all: Promise<void>[] = [];
  for (let i = 0; i < sockets; i++) {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.7' });
    socket.on('error', () => {});
    all.push(
      new Promise<void>((resolve) => {
        socket.once('connect', () => {
          // Reads nothing: what the service sends waits in its buffers.
          socket.pause();
          socket.write(one.repeat(requests));
          setTimeout(() => socket.destroy(), holdMs);
        });
        socket.once('close', () => resolve());
      }),
    );
  }
  await Promise.all(all);
}

it.each([
  ['the start bundle', BUNDLE],
  ['a large file', LARGE],
])(
  'gives back every descriptor and the memory once clients pipelining %s have gone',
  async (_name, file) => {
    // One normal visit first, so that what is built once (a compressed copy, a cached file) is built.
    const warm = await fetch(`http://127.0.0.1:${port}/${file}`);
    expect((await warm.arrayBuffer()).byteLength).toBe(SIZES[file]);
    await settle(async () => (await connections()) === 0);
    const before = { ...descriptors(), memory: heldMemory() };
    const seen = lines.length;

    await attack(file, 40, 300, 1500);
    await settle(async () => (await connections()) === 0 && descriptors().web === 0);
    const after = { ...descriptors(), memory: heldMemory() };

    expect(after.web).toBe(0);
    expect(after.all).toBeLessThanOrEqual(before.all + 10);
    expect(after.memory - before.memory).toBeLessThan(32 * 1024 * 1024);
    const normal = await fetch(`http://127.0.0.1:${port}/${file}`, { headers: { 'accept-encoding': 'br' } });
    expect(normal.status).toBe(200);
    expect((await normal.arrayBuffer()).byteLength).toBe(SIZES[file]);
    // Closed, and said so in the log; of the 12,000 requests sent, only those within the cap of each
    // connection were answered, not every one its client wrote.
    expect(lines.filter((line) => line.kind === 'pipelined').length).toBeGreaterThan(0);
    const handled = lines.slice(seen).filter((line) => line.msg === 'incoming request').length;
    expect(handled).toBeLessThanOrEqual(40 * (MAX_PIPELINED + 1));
  },
  60_000,
);

it('gives back the memory of 4,096 idle connections once they close', async () => {
  await settle(async () => (await connections()) === 0);
  heldMemory();
  const before = process.memoryUsage().heapUsed;
  const sockets: net.Socket[] = [];
  // 64 addresses of 64 connections each, the most one address may hold; 512 at a time, each batch
  // taken before the next, so that none waits in the listening socket's queue.
  for (let batch = 0; batch < 8; batch++) {
    for (let i = batch * 512; i < (batch + 1) * 512; i++) {
      const from = `127.0.${10 + (i >> 6)}.${1 + (i & 63)}`;
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
      socket.on('error', () => {});
      sockets.push(socket);
    }
    await settle(async () => (await connections()) === (batch + 1) * 512);
  }
  const open = { count: await connections(), heap: process.memoryUsage().heapUsed };
  for (const socket of sockets) socket.destroy();
  await settle(async () => (await connections()) === 0);
  // Not collected by the test: the service gives it back on its own.
  await settle(() => process.memoryUsage().heapUsed < before + (open.heap - before) / 4);
  expect(open.count).toBe(4096);
  expect(open.heap - before).toBeGreaterThan(4 * 1024 * 1024);
  expect(process.memoryUsage().heapUsed - before).toBeLessThan((open.heap - before) / 4);
}, 60_000);
