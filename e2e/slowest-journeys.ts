// Prints the slowest journeys after a run: where the suite's minutes go, so a slow journey is
// seen the day it becomes slow.
import type { Reporter, TestCase, TestModule } from 'vitest/node';

const SHOWN = 10;

export default class SlowestJourneys implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    const timed = testModules
      .filter((module) => module.project.name === 'e2e')
      .flatMap((module) => [...module.children.allTests()])
      .flatMap((test) => {
        const duration = test.diagnostic()?.duration;
        return duration === undefined ? [] : [{ test, duration }];
      })
      .sort((a, b) => b.duration - a.duration)
      .slice(0, SHOWN);
    if (timed.length === 0) return;
    const lines = timed.map(({ test, duration }) => `${seconds(duration).padStart(7)}  ${where(test)}`);
    console.log(`\nSlowest ${timed.length} journeys:\n${lines.join('\n')}\n`);
  }
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

function where(test: TestCase): string {
  return `${test.module.relativeModuleId} › ${test.fullName}`;
}
