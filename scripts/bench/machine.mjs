// The run's date and the machine it ran on, for the report's first line.

import os from 'node:os';

/** `load` is the 1-minute load average when the rounds began: other work on the machine skews them. */
export function describeRun({ rounds, engine, load, cpuThrottle, date = new Date() }) {
  const cpus = os.cpus();
  const model = cpus[0]?.model.trim().replace(/\s+/g, ' ') ?? 'unknown CPU';
  const memory = (os.totalmem() / 2 ** 30).toFixed(1);
  const when = `${date.toISOString().slice(0, 16).replace('T', ' ')} UTC`;
  return (
    `Measured by \`npm run bench\` on ${when}: ${cpus.length} cores, ${model}, ${memory} GiB memory, ` +
    `${os.type()} ${os.release()}, Node ${process.version}, ${engine}; load average ${load.toFixed(2)} at the start and ${os.loadavg()[0].toFixed(2)} at the end; ` +
    (cpuThrottle === undefined
      ? ''
      : `CPU throttle ${cpuThrottle}×${cpuThrottle > 1 ? ' (Chromium’s Emulation.setCPUThrottlingRate)' : ''}; `) +
    `N = ${rounds}.`
  );
}
