// Memory of the browser's process tree: proportional set size by kind of process, and the tree's own pages.
import { execFileSync } from 'node:child_process';
import { closeSync, openSync, readdirSync, readFileSync, readSync, readlinkSync } from 'node:fs';

// On Linux shared pages are split among the processes that share them (PSS); elsewhere resident size is summed.
export const PROPORTIONAL = process.platform === 'linux';

function processKib(pid: number, rss: number): number {
  if (!PROPORTIONAL) return rss;
  try {
    return Number(/^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? rss);
  } catch {
    return 0;
  }
}

/** The kind of a browser process, from its command line: browser, renderer, gpu-process, a utility's service… */
function processKind(pid: number): string {
  let argv: string[];
  try {
    // A child process rewrites its title: its switches then come as one string, split by spaces.
    argv = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
  } catch {
    return 'unknown';
  }
  const value = (name: string) => argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  const type = value('type');
  if (!type) return /crashpad/.test(argv[0] ?? '') ? 'crashpad' : 'browser';
  const sub = value('utility-sub-type');
  return sub ? `${type} ${sub}` : type;
}

export type Usage = { total: number; byKind: Map<string, { kib: number; count: number }> };

/** A process and all its descendants, each with its resident size in KiB. */
function processTree(root: number): { pid: number; rss: number }[] {
  const rows = execFileSync('ps', ['-A', '-o', 'pid=,ppid=,rss='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((l) => l.trim().split(/\s+/).map(Number) as [number, number, number]);
  const children = new Map<number, number[]>();
  for (const [pid, ppid] of rows) children.set(ppid, [...(children.get(ppid) ?? []), pid]);
  const rss = new Map(rows.map(([pid, , kib]) => [pid, kib]));
  const tree: { pid: number; rss: number }[] = [];
  const stack = [root];
  while (stack.length) {
    const pid = stack.pop()!;
    tree.push({ pid, rss: rss.get(pid) ?? 0 });
    stack.push(...(children.get(pid) ?? []));
  }
  return tree;
}

/** Memory in KiB of a process and all its descendants, in all and by kind of process. */
export function treeUsage(root: number): Usage {
  const usage: Usage = { total: 0, byKind: new Map() };
  for (const { pid, rss } of processTree(root)) {
    const kib = processKib(pid, rss);
    const kind = PROPORTIONAL ? processKind(pid) : 'all';
    const entry = usage.byKind.get(kind) ?? { kib: 0, count: 0 };
    usage.byKind.set(kind, { kib: entry.kib + kib, count: entry.count + 1 });
    usage.total += kib;
  }
  return usage;
}

/** How many processes outside the tree run the same program, and so share its pages and lower its proportional size. */
export function otherProcessesOfProgram(root: number): number {
  const program = (pid: number) => {
    try {
      return readlinkSync(`/proc/${pid}/exe`);
    } catch {
      return null;
    }
  };
  const own = program(root);
  if (own === null) return 0;
  const tree = new Set(processTree(root).map((p) => p.pid));
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map(Number)
    .filter((pid) => !tree.has(pid) && program(pid) === own).length;
}

const PAGE = 4096;
const PRESENT = 1n << 63n;
const FRAME = (1n << 55n) - 1n;

/**
 * The memory in KiB of the pages that a process tree maps, each page counted once however many of the tree's
 * processes map it and whatever other program shares it: what the tree would cost alone on the machine. Needs
 * the right to read physical page numbers (root on Linux); undefined without it.
 */
export function treePagesKib(root: number): number | undefined {
  if (process.platform !== 'linux') return undefined;
  const frames = new Set<bigint>();
  let hidden = false;
  for (const { pid } of processTree(root)) {
    let maps: string;
    let fd: number;
    try {
      maps = readFileSync(`/proc/${pid}/smaps`, 'utf8');
      fd = openSync(`/proc/${pid}/pagemap`, 'r');
    } catch {
      continue;
    }
    try {
      let range: [number, number] | null = null;
      for (const line of maps.split('\n')) {
        const head = /^([0-9a-f]+)-([0-9a-f]+) /.exec(line);
        if (head) {
          range = [parseInt(head[1], 16), parseInt(head[2], 16)];
          continue;
        }
        const rss = /^Rss:\s+(\d+)/.exec(line);
        if (!rss || !range || rss[1] === '0') continue;
        const pages = (range[1] - range[0]) / PAGE;
        const entries = Buffer.alloc(pages * 8);
        readSync(fd, entries, 0, entries.length, (range[0] / PAGE) * 8);
        for (let i = 0; i < pages; i++) {
          const entry = entries.readBigUInt64LE(i * 8);
          if (!(entry & PRESENT)) continue;
          const frame = entry & FRAME;
          if (frame === 0n) hidden = true;
          else frames.add(frame);
        }
        range = null;
      }
    } finally {
      closeSync(fd);
    }
  }
  return hidden && frames.size === 0 ? undefined : (frames.size * PAGE) / 1024;
}
