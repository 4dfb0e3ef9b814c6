// Preloaded into a tool the benchmark runs (node --require): writes the process's peak resident
// memory in KiB to the file PEAK_MEMORY_FILE names, as it exits.
const { writeFileSync } = require('node:fs');

process.on('exit', () => {
  writeFileSync(process.env.PEAK_MEMORY_FILE, String(process.resourceUsage().maxRSS));
});
