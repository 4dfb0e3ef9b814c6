// What the Android checks share: running the Expo CLI without prompts or network, and the list of
// named checks with their failures, printed the same way by each.
import { spawnSync } from 'node:child_process';

export function runExpoCommand(command, args, cwd) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_GIT_STATUS: '1',
    },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed:\n${result.stdout ?? ''}${result.stderr ?? ''}${result.error ?? ''}`,
    );
  }
  return result.stdout;
}

export function createCheckList() {
  const results = [];
  return {
    check(name, failures) {
      results.push({ name, failures: failures.filter(Boolean) });
    },
    // Prints each check, then the notes, then the tally, and sets the exit code.
    report(notes) {
      for (const { name, failures } of results) {
        process.stdout.write(`${failures.length === 0 ? 'ok' : 'FAIL'} ${name}\n`);
        for (const failure of failures) process.stdout.write(`     ${failure}\n`);
      }
      for (const note of notes) process.stdout.write(`${note}\n`);
      const failed = results.filter((result) => result.failures.length > 0).length;
      process.stdout.write(`${results.length - failed} passed, ${failed} failed\n`);
      process.exitCode = failed === 0 ? 0 : 1;
    },
  };
}
