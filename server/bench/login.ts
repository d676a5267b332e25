/**
 * Real sign-ins while a flood of wrong ones runs, on a real socket with production password
 * hashing. Prints the median and 99th percentile of a real sign-in alone and during the flood,
 * and how the flood was answered.
 *   npm run bench:login
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { passwordDigest } from '@brevant/domain/passwordDigest';
import { buildApp } from '../http/app';
import { openDatabase } from '../data/db';
import { DEMO_SIGN_INS, loadDemo } from '../contest/demo';

const FLOOD_CONNECTIONS = 32;
const REAL_SIGN_INS = 60;

/** One run; `unlimited` lifts the sign-in limits, to show what they save. */
async function run(unlimited: boolean) {
  const dir = mkdtempSync(path.join(tmpdir(), 'brevant-bench-login-'));
  const db = openDatabase(path.join(dir, 'brevant.sqlite'));
  await loadDemo(db);
  // The flood and the real users come from different addresses, as through a proxy.
  const off = { limit: Number.POSITIVE_INFINITY, windowMs: 60_000 };
  const app = await buildApp({
    db,
    trustProxy: ['loopback'],
    ...(unlimited ? { loginLimits: { phone: off, address: off } } : {}),
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const judge = DEMO_SIGN_INS[0];

  const signIn = async (phone: string, password: string, from: string) => {
    const response = await fetch(`http://127.0.0.1:${port}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': from, authorization: '' },
      body: JSON.stringify({ phone, password: passwordDigest(password) }),
    });
    await response.text();
    return response.status;
  };
  const realSignIns = async () => {
    const times: number[] = [];
    for (let run = 0; run < REAL_SIGN_INS; run += 1) {
      const started = performance.now();
      const status = await signIn(judge.phone, judge.password, `198.51.100.${run % 200}`);
      times.push(performance.now() - started);
      if (status !== 200) throw new Error(`a real sign-in was answered ${status}`);
    }
    times.sort((a, b) => a - b);
    return { p50: times[times.length >> 1], p99: times[Math.floor(times.length * 0.99)] };
  };

  const alone = await realSignIns();
  let flooding = true;
  const answers = new Map<number, number>();
  const flood = Array.from({ length: FLOOD_CONNECTIONS }, async (_, connection) => {
    for (let guess = 0; flooding; guess += 1) {
      // Across made-up phones, so that only the address limit can stop it.
      const phone = `6289${String(connection).padStart(2, '0')}${String(guess).padStart(7, '0')}`;
      const status = await signIn(phone, `guess-${guess}`, '203.0.113.66');
      answers.set(status, (answers.get(status) ?? 0) + 1);
    }
  });
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const during = await realSignIns();
  flooding = false;
  await Promise.all(flood);
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });

  const ms = (value: number) => `${value.toFixed(1)} ms`;
  process.stdout.write(
    `${unlimited ? 'without the limits' : 'with the limits'}:\n` +
      `  real sign-in alone:        p50 ${ms(alone.p50)}, p99 ${ms(alone.p99)}\n` +
      `  real sign-in during flood: p50 ${ms(during.p50)}, p99 ${ms(during.p99)} ` +
      `(p99 ${(during.p99 / alone.p99).toFixed(2)}× alone)\n` +
      `  flood of wrong guesses (${FLOOD_CONNECTIONS} connections, one address): ` +
      [...answers].map(([status, count]) => `${count} × ${status}`).join(', ') +
      '\n',
  );
}

void run(false).then(() => run(true));
