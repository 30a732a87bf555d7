// The service writes its times as Beijing wall-clock time ("yyyy-MM-dd HH:mm:ss" without an
// offset), whatever zone its machine runs in. The stand-in's handlers build and write their
// times with the local clock, so the stand-in's process keeps Beijing time as its local zone.
// Imported first by every entry of the stand-in, before any handler runs.
export const serviceTimeZone = 'Asia/Shanghai';

process.env.TZ = serviceTimeZone;
