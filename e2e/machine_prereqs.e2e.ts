/*
 * Checks how the tooling fails when the machine lacks a usable browser: quickly, with a clear
 * message, and without leaving a server open. The first test runs the check script as a child
 * process with a stripped environment and reads its output. The second starts the app inside this
 * process, so it can count listening servers before and after.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { ROOT, startApp } from './support';

/** Listening servers of this process (the fake platform opens one per started app). */
const listening = () => process.getActiveResourcesInfo().filter((r) => r === 'TCPServerWrap').length;

test('a check run on a machine without a browser stops at once, naming what is missing', () => {
  // A PATH holding node and nothing else: no browser, no fc-list, no apt-get.
  const bin = mkdtempSync(path.join(os.tmpdir(), 'kuv-bare-path-'));
  // Linked under its plain name so that child commands calling "node" still resolve on the bare
  // PATH.
  symlinkSync(process.execPath, path.join(bin, 'node'));
  try {
    const env: NodeJS.ProcessEnv = { ...process.env, PATH: bin, KUV_CHECK_INSTALL: '0' };
    // An inherited value could point to a browser outside PATH and hide the missing one.
    delete env.CHROMIUM_PATH;
    const startedAt = Date.now();
    const r = spawnSync(process.execPath, ['scripts/check_all.mjs'], { cwd: ROOT, env, encoding: 'utf8' });
    assert.equal(r.status, 1);
    assert.ok(Date.now() - startedAt < 10_000, 'it stops before running any check');
    assert.match(
      r.stderr,
      /Missing:\n {2}- Chromium \(none of chromium, chromium-browser, google-chrome on PATH/,
    );
    assert.match(r.stderr, /- a CJK font/);
    assert.match(r.stderr, /apt-get install -y chromium fonts-wqy-microhei fontconfig/);
    // The missing prerequisites count as one failure, and the summary is the last line printed.
    assert.match(r.stdout, /tests: 0 passed, 1 failed\n$/);
    assert.doesNotMatch(r.stdout, /=== typecheck/);
  } finally {
    rmSync(bin, { recursive: true, force: true });
  }
});

test('an app whose browser cannot start fails within seconds and leaves no server listening', async () => {
  // Compared with a baseline rather than zero, as the process may already hold servers of its own.
  const before = listening();
  const saved = process.env.CHROMIUM_PATH;
  // Starts and exits at once, as a broken browser install does.
  process.env.CHROMIUM_PATH = '/bin/false';
  const startedAt = Date.now();
  try {
    // A missing web export would also reject, but before the browser matters, so that error does
    // not count as a pass.
    await assert.rejects(startApp({ loginAs: 10001 }), (e: Error) => !/No web export/.test(e.message));
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one is deleted instead.
    if (saved === undefined) delete process.env.CHROMIUM_PATH;
    else process.env.CHROMIUM_PATH = saved;
  }
  assert.ok(Date.now() - startedAt < 20_000);
  // Lets the event loop turn once, so that handles just closed drop out of the count.
  await new Promise((r) => setImmediate(r));
  assert.equal(listening(), before);
});
