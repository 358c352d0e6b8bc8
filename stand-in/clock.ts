// The stand-in's clock: the real one, or moved to DEMO_NOW (an ISO time) and running
// on from there, so a whole run can be tried at a month or a year end.
const shift = process.env['DEMO_NOW'] ? Date.parse(process.env['DEMO_NOW']) - Date.now() : 0;
if (Number.isNaN(shift)) throw new Error(`DEMO_NOW is not a time: ${process.env['DEMO_NOW']}`);

export function standInNow(): Date {
  return new Date(Date.now() + shift);
}
