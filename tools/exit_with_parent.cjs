// Preloaded (node --require) into the servers that startStack (browser.ts) starts: when the
// process that started this one goes away in any manner (a crash or a kill included), this
// process is handed to another parent, and it exits instead of lingering.
const parent = Number(process.env.E2E_PARENT_PID);
if (Number.isInteger(parent) && parent > 0) {
  const timer = setInterval(() => {
    if (process.ppid !== parent) process.exit(0);
  }, 500);
  timer.unref();
}
