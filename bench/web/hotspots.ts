// `npx tsx bench/web/hotspots.ts file.cpuprofile [count]`: where a CPU profile's time went, by
// function (self time) and by script, the largest first.
import { readFileSync } from 'node:fs';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}
interface CpuProfile {
  nodes: ProfileNode[];
  /**
   * Parallel to `timeDeltas`: entry i is the id of the node on top of the stack at sample i, and
   * delta i is in microseconds.
   */
  samples: number[];
  timeDeltas: number[];
  startTime: number;
  endTime: number;
}

function main(): void {
  const [file, shown = '25'] = process.argv.slice(2);
  if (!file) throw new Error('usage: hotspots.ts file.cpuprofile [count]');
  const profile = JSON.parse(readFileSync(file, 'utf8')) as CpuProfile;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => {
    // Dividing by 1000 turns microseconds into milliseconds: deltas of 125, 125 and 250 on one
    // node add up to 0.5 ms. A sample without a delta adds 0.
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const byFunction = new Map<string, number>();
  const byScript = new Map<string, number>();
  for (const [id, ms] of self) {
    const { functionName, url, lineNumber } = byId.get(id)?.callFrame ?? {
      functionName: '?',
      url: '',
      lineNumber: 0,
    };
    const script = url ? url.replace(/^.*\//, '') : '(native)';
    // A function called from several places has a node per call path; the shared key sums them
    // into one row. `lineNumber` counts from 0, hence the + 1.
    const key = `${functionName || '(anonymous)'} ${script}:${lineNumber + 1}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + ms);
    byScript.set(script, (byScript.get(script) ?? 0) + ms);
  }
  // Elapsed time from start to end, so idle samples are part of it too.
  const total = (profile.endTime - profile.startTime) / 1000;
  console.log(`${file}: ${total.toFixed(0)} ms`);
  const top = (map: Map<string, number>, n: number) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .forEach(([name, ms]) => console.log(`${ms.toFixed(1).padStart(9)} ms  ${name}`));
  console.log('\nBy script:');
  top(byScript, 8);
  console.log('\nBy function (self time):');
  top(byFunction, Number(shown));
}

main();
