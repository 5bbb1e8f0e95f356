import { execFileSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  rmdirSync,
  writeFileSync,
} from 'node:fs';

const PERIOD_US = 10_000;

/** Where the kernel's version 1 CPU controller is mounted, mounting it for us if need be. */
function cpuController() {
  for (const line of readFileSync('/proc/self/mounts', 'utf8').split('\n')) {
    const [, dir, type, options = ''] = line.split(' ');
    if (type === 'cgroup' && options.split(',').includes('cpu')) return { dir };
  }
  // `ip netns exec` gives the namespace a /sys of its own, without the controllers.
  const dir = mkdtempSync('/tmp/vellomir-cpu-');
  try {
    execFileSync('mount', ['-t', 'cgroup', '-o', 'cpu', 'cgroup', dir], { stdio: 'ignore' });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return { dir, mounted: true };
}

/**
 * Slows the page's dedicated workers as much as the page. Chromium throttles pages only (for a
 * worker it answers "Operation is only supported for pages, not workers"), so each worker is held
 * at its start, its thread given 1/rate of a CPU by the kernel's CPU controller, then let run.
 * That needs root and the version 1 controller; where either is missing, `slowed()` stays 0 and
 * `failure` says why.
 */
export async function slowWorkers(context, cdp, rate) {
  const state = { slowed: 0, failure: undefined };
  let controller;
  let group;
  try {
    controller = cpuController();
    group = `${controller.dir}/vellomir-bench-${process.pid}-${Date.now()}`;
    mkdirSync(group);
    writeFileSync(`${group}/cpu.cfs_period_us`, String(PERIOD_US));
    writeFileSync(`${group}/cpu.cfs_quota_us`, String(Math.round(PERIOD_US / rate)));
  } catch (error) {
    state.failure = `no CPU controller to slow workers with (${error.message})`;
  }
  const browserCdp = await context.browser().newBrowserCDPSession();
  const placed = new Set();
  const placeWorkerThreads = async () => {
    const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
    for (const { type, id: pid } of processInfo) {
      if (type !== 'renderer') continue;
      let threads = [];
      try {
        threads = readdirSync(`/proc/${pid}/task`);
      } catch {
        continue;
      }
      for (const tid of threads) {
        let name = '';
        try {
          name = readFileSync(`/proc/${pid}/task/${tid}/comm`, 'utf8');
        } catch {
          continue;
        }
        if (name.startsWith('DedicatedWorker') && !placed.has(tid)) {
          writeFileSync(`${group}/tasks`, tid);
          placed.add(tid);
          state.slowed++;
        }
      }
    }
  };
  let messageId = 0;
  cdp.on('Target.attachedToTarget', async ({ sessionId, targetInfo, waitingForDebugger }) => {
    try {
      if (targetInfo.type === 'worker' && !state.failure) await placeWorkerThreads();
    } catch (error) {
      state.failure = `a worker could not be slowed (${error.message})`;
    }
    if (waitingForDebugger) {
      const message = JSON.stringify({
        id: ++messageId,
        method: 'Runtime.runIfWaitingForDebugger',
      });
      await cdp.send('Target.sendMessageToTarget', { sessionId, message }).catch(() => undefined);
    }
  });
  // Not flattened: Playwright's own session keeps the flat sessions it attaches itself.
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });
  return {
    slowed: () => state.slowed,
    failure: () => state.failure,
    /** After the context is closed: waits for its threads to be gone, then drops the group. */
    async release() {
      if (group) {
        for (let wait = 0; wait < 50; wait++) {
          try {
            rmdirSync(group);
            break;
          } catch {
            // A thread still there: the renderer ends its workers a moment after the context.
            await new Promise((done) => setTimeout(done, 100));
          }
        }
      }
      if (controller?.mounted) {
        try {
          execFileSync('umount', [controller.dir], { stdio: 'ignore' });
          rmdirSync(controller.dir);
        } catch {
          // Left for the system's own clean-up of /tmp.
        }
      }
    },
  };
}
