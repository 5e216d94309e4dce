// Where Home's path spends its time: Chromium's trace of the app's start, from navigation start to
// Home's first face (1a's and 1b's), logged out and logged in, at each CPU rate of the run. The page's main thread is split by what it
// did (its own time in each kind of task), the JavaScript's time by the file it ran in (the V8
// sampling profiler's samples), and the moments that matter are named. `BENCH_TRACE=DIR` also keeps
// each trace, to open in DevTools' Performance panel.
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, it } from 'vitest';
import { openPhone, startStack, type Stack } from '../../e2e/support';
import { CPU_RATES, cpu, marksOf, throttle, watchMarks } from './marks';
import { envNumber, median, report } from './report';

/**
 * At least one is needed, because the report takes the names of the moments from the first
 * profile.
 */
const RUNS = envNumber('BENCH_PROFILES', 3);
const FACE = `shows('.home .info-block b')`;
const LOGGED_IN_FACE = `${FACE} && shows('.home .user-line b') && shows('.tab-bar')`;
/** Home's own checking face, the app's first face drawn (whatever the page showed before it). */
const CHECKING = `shows('.home .checking-face')`;
/**
 * The later steps depend on these: the timeline categories carry the parsing, layout and paint
 * tasks, `blink.user_timing` carries the `bench:` marks and the navigation start, and the
 * profiler's category carries the samples.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
];

/**
 * `ts` and `dur` are in microseconds. Only a complete event (`ph` is "X") has its duration in
 * itself, and `args` differs in shape from one event name to the next, hence the optional access
 * wherever it is read.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat?: string;
  args?: Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/** What each kind of the main thread's work is called here. */
function kindOf(name: string): string {
  // The first match wins. Most patterns are anchored at both ends and need an exact name; the
  // compiling one fixes only the start, and the garbage collection one matches anywhere in the
  // name and in either case.
  if (name === 'ParseHTML') return 'HTML parsing';
  if (/^(v8\.compile|v8\.compileModule|CompileScript|CompileCode|V8\.CompileCode|v8\.parseOnBackground|CacheScript|v8\.produceModuleCache)/.test(name)) return 'JS compiling';
  if (/GC|GarbageCollect|Sweep|Mark/i.test(name)) return 'garbage collection';
  if (/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation|InvalidateLayout)$/.test(name)) return 'style';
  if (/^(Layout|UpdateLayerTree|IntersectionObserverController::computeIntersections)$/.test(name)) return 'layout';
  if (/^(Paint|PrePaint|Layerize|Commit|PaintImage|UpdateLayer|CompositeLayers|Decode Image|ImageDecodeTask)$/.test(name)) return 'paint';
  if (/^(EvaluateScript|v8\.evaluateModule|FunctionCall|v8\.callFunction|V8\.Execute|v8\.run|TimerFire|EventDispatch|FireAnimationFrame|RunMicrotasks|XHRReadyStateChange|v8\.newInstance)$/.test(name)) return 'JS running';
  // Work that lands here still counts as busy in the report, not as waiting.
  return 'other';
}

/** The renderer's main thread that drew the app's page: the one that parsed its HTML. */
function mainThread(events: TraceEvent[], url: string): { pid: number; tid: number } | undefined {
  // Documents with another address are passed over. With no match the result is undefined, and
  // `once` gives up on the run.
  const parse = events.find((e) => e.name === 'ParseHTML' && String(e.args?.beginData?.url ?? '').startsWith(url));
  return parse && { pid: parse.pid, tid: parse.tid };
}

/**
 * Every figure here is in ms. `moments` counts from navigation start and holds NaN for a moment
 * the trace lacks; `window` is the moment of the face.
 */
interface Profile {
  window: number;
  kinds: Map<string, number>;
  files: Map<string, number>;
  moments: Map<string, number>;
}

/** The main thread's own time in each kind of work, between `from` and `to` (trace µs), in ms. */
function selfTimes(events: TraceEvent[], from: number, to: number): Map<string, number> {
  // Keeps whatever overlaps the window, even in part. Where two events start together the longer
  // comes first, so that a parent is opened before its child.
  const complete = events.filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts < to && e.ts + e.dur > from).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const kinds = new Map<string, number>();
  const add = (kind: string, us: number) => kinds.set(kind, (kinds.get(kind) ?? 0) + us / 1000);
  // A stack of the open events: each one's own time is its span inside the window less its children's.
  const open: { event: TraceEvent; end: number; children: number }[] = [];
  // Ends the open events that are over by `until`, innermost first, so that a child has handed its
  // span to the parent before the parent's own time is worked out.
  const close = (until: number) => {
    while (open.length && open[open.length - 1]!.end <= until) {
      const done = open.pop()!;
      // For a window from 1000 to 5000, take a task from 500 to 3000 with a child from 1500 to
      // 2500. The child's span is 1000, so it gets 1 ms. The task's span is cut to 2000, less the
      // child's 1000, which also leaves 1 ms.
      const span = Math.min(done.end, to) - Math.max(done.event.ts, from);
      add(kindOf(done.event.name), Math.max(0, span - done.children));
      const parent = open[open.length - 1];
      // Only the direct parent is charged, with the child's whole span. Grandchildren are already
      // within that span and so are not deducted twice.
      if (parent) parent.children += span;
    }
  };
  for (const event of complete) {
    // Whatever ended by this event's start must go first; what then remains on top is the event
    // that encloses this one.
    close(event.ts);
    open.push({ event, end: event.ts + event.dur!, children: 0 });
  }
  close(Infinity);
  return kinds;
}

/** The JavaScript's samples in the window, by the file of the function that ran (its own time), in ms. */
function sampledFiles(events: TraceEvent[], thread: { pid: number; tid: number }, from: number, to: number, origin: string): Map<string, number> {
  const files = new Map<string, number>();
  // Kept across chunks: a chunk brings only the nodes that are new, and its samples may point to
  // nodes of earlier ones.
  const nodes = new Map<number, string>();
  let time = 0;
  // Chosen by process alone; the thread's `tid` plays no part here. The order matters because
  // `time` is a running sum.
  const chunks = events.filter((e) => e.pid === thread.pid && (e.name === 'Profile' || e.name === 'ProfileChunk')).sort((a, b) => a.ts - b.ts);
  for (const chunk of chunks) {
    if (chunk.name === 'Profile') {
      // The start of the profile sets the clock that the deltas are then added to.
      time = chunk.args?.data?.startTime ?? time;
      continue;
    }
    const profile = chunk.args?.data?.cpuProfile ?? {};
    for (const node of profile.nodes ?? []) {
      const url = String(node.callFrame?.url ?? '');
      const name = String(node.callFrame?.functionName ?? '');
      // A script's address loses the origin and `assets/`, so a file reads like "index-abc.js".
      // Without an address, V8's own names in brackets such as "(idle)" are kept, and built-in
      // functions are pooled as "(engine)".
      nodes.set(node.id, url ? url.replace(origin, '').replace(/^assets\//, '') : name === '(garbage collector)' ? '(garbage collection)' : name.startsWith('(') ? name : '(engine)');
    }
    const samples: number[] = profile.samples ?? [];
    const deltas: number[] = chunk.args?.data?.timeDeltas ?? [];
    samples.forEach((id, i) => {
      const delta = deltas[i] ?? 0;
      time += delta;
      // A delta is the time since the sample before, so a sample lasts until the next one's delta.
      // From 1000 with deltas 100, 200, 150, the samples fall at 1100, 1300 and 1450; the first
      // counts 0.2 ms, the second 0.15 ms and the last of the chunk 0.
      const next = deltas[i + 1] ?? 0;
      // Leaves only after `time` has moved on, otherwise every later sample would be placed too
      // early.
      if (time < from || time > to) return;
      const file = nodes.get(id) ?? '(unknown)';
      // Neither is a file's JavaScript, so the files' times don't add up to the window.
      if (file === '(idle)' || file === '(program)') return;
      files.set(file, (files.get(file) ?? 0) + next / 1000);
    });
  }
  return files;
}

async function once(rate: number, loggedIn: boolean, keep?: string): Promise<Profile> {
  await stack.control('reset');
  if (loggedIn) await stack.control('login', { user: 'sailor' });
  const phone = await openPhone(stack);
  try {
    await throttle(phone.page, rate);
    await watchMarks(phone.context, { checking: CHECKING, face: loggedIn ? LOGGED_IN_FACE : FACE });
    // Started before `goto`, so that the navigation start is in the trace. Screenshots are taken
    // only for a trace that is kept.
    await stack.browser.startTracing(phone.page, { categories: CATEGORIES, screenshots: !!keep });
    await phone.page.goto(stack.appUrl);
    // Used only to wait: the times come from the trace, where the watcher's marks appear as
    // `bench:checking` and `bench:face`. A run in which either never shows ends in an error.
    await marksOf(phone.page, ['checking', 'face']);
    const trace = await stack.browser.stopTracing();
    // Written before anything is read from it, so a trace that fails the checks below is still
    // there to open.
    if (keep) writeFileSync(keep, trace);
    const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
    const thread = mainThread(events, stack.appUrl);
    if (!thread) throw new Error('no main thread parsed the app');
    const ours = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid);
    const start = events.find((e) => e.name === 'navigationStart' && String(e.args?.data?.documentLoaderURL ?? '').startsWith(stack.appUrl))?.ts;
    const faceAt = ours.find((e) => e.name === 'bench:face')?.ts ?? events.find((e) => e.name === 'bench:face')?.ts;
    if (start === undefined || faceAt === undefined) throw new Error('the trace lacks the navigation start or the face');
    // Turns trace time into ms since navigation start: with a start at 2,000,000, an event at
    // 2,350,000 is at 350. A missing event becomes NaN, which the report filters out.
    const at = (us: number | undefined) => (us === undefined ? NaN : (us - start) / 1000);
    const firstOf = (test: (e: TraceEvent) => boolean) => at(events.find(test)?.ts);
    const sent = (part: string) => firstOf((e) => e.name === 'ResourceSendRequest' && String(e.args?.data?.url ?? '').includes(part));
    const evaluated = ours.filter((e) => e.name === 'v8.evaluateModule' || e.name === 'EvaluateScript');
    const moments = new Map<string, number>([
      ['HTML parsed', at(ours.find((e) => e.name === 'ParseHTML')?.ts)],
      ['first paint', firstOf((e) => e.name === 'firstPaint' || e.name === 'firstContentfulPaint')],
      ['entry module evaluated from', at(evaluated[0]?.ts)],
      ['first gateway request sent', Math.min(sent('relay.php'), sent('/json/'))],
      ["Home's probe sent", sent('action=currentinterface')],
      ["the app's checking face drawn", at(ours.find((e) => e.name === 'bench:checking')?.ts)],
      ['status query sent', sent('/json/status')],
      ['face drawn', at(faceAt)],
    ]);
    return {
      window: at(faceAt),
      kinds: selfTimes(ours, start, faceAt),
      files: sampledFiles(events, thread, start, faceAt, stack.appUrl),
      moments,
    };
  } finally {
    await phone.context.close();
  }
}

/**
 * A name missing from a run counts as 0 there. A file sampled in two runs of three, with 6 and 9
 * ms, thus gets the median of 0, 6 and 9, which is 6. The largest come first, so the report can
 * cut the list short.
 */
const medianOf = (profiles: Profile[], pick: (p: Profile) => Map<string, number>) => {
  const names = new Set(profiles.flatMap((p) => [...pick(p).keys()]));
  return [...names].map((name) => [name, median(profiles.map((p) => pick(p).get(name) ?? 0))] as const).sort((a, b) => b[1] - a[1]);
};

for (const rate of CPU_RATES) {
  it.each([false, true])(`where Home's path spends its time, ${cpu(rate)}, logged in: %s`, async (loggedIn) => {
    const keep = process.env.BENCH_TRACE;
    if (keep) mkdirSync(keep, { recursive: true });
    // Unmeasured and not kept, to get the first run's extra costs out of the way.
    await once(rate, loggedIn);
    const profiles: Profile[] = [];
    // With `BENCH_TRACE` set, a file is named like `home-in-4x-1.json`, so the cases and rates
    // don't overwrite one another.
    for (let i = 0; i < RUNS; i += 1) profiles.push(await once(rate, loggedIn, keep && `${keep}/home-${loggedIn ? 'in' : 'out'}-${rate}x-${i + 1}.json`));
    const window = median(profiles.map((p) => p.window));
    const kinds = medianOf(profiles, (p) => p.kinds);
    // A sum of medians taken kind by kind, so it can come out above the median window; the report
    // therefore holds the waiting time at 0 or more.
    const busy = kinds.reduce((sum, [, ms]) => sum + ms, 0);
    const files = medianOf(profiles, (p) => p.files);
    // Runs that lack a moment are left out of its median, unlike the kinds and files, where a
    // missing one counts as 0.
    const moments = [...profiles[0]!.moments.keys()].map((name) => [name, median(profiles.map((p) => p.moments.get(name)!).filter(Number.isFinite))] as const);
    report(`1c. Where Home's path spends its time, ${loggedIn ? 'logged in' : 'logged out'}, ${cpu(rate)} (${RUNS} traces; medians, ms from navigation start to the face)`, [
      `the page's main thread over ${window.toFixed(0)} ms: ${kinds.map(([kind, ms]) => `${kind} ${ms.toFixed(0)}`).join(', ')}; waiting ${Math.max(0, window - busy).toFixed(0)}`,
      `JavaScript's own time by file (sampled): ${files.slice(0, 8).map(([file, ms]) => `${file} ${ms.toFixed(0)}`).join(', ')}`,
      `moments: ${moments.map(([name, ms]) => `${name} ${Number.isFinite(ms) ? ms.toFixed(0) : '-'}`).join('; ')}`,
    ]);
  });
}
