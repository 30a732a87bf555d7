// The service writes its times as Beijing wall-clock time ("yyyy-MM-dd HH:mm:ss" without an
// offset), whatever zone its machine runs in. The stand-in's handlers build and write their
// times with the local clock, so a process that runs the stand-in keeps Beijing time as its
// local zone. Only a process that runs it: merely loading the Vite config, as the unit test
// runner does, leaves the machine's zone, and what the process computes and logs, alone.
export const serviceTimeZone = 'Asia/Shanghai';

/** Called by every entry of the stand-in before its handlers are made. */
export function keepServiceTimeZone(): void {
  process.env.TZ = serviceTimeZone;
}
