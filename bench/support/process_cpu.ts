// CPU time of this process's descendants, by kind, read from /proc: where a load's time went.
// Linux only; elsewhere there is nothing to read and the benches print no CPU figures.
import { readdirSync, readFileSync } from 'node:fs';

const ticksPerSecond = 100;

interface ProcessEntry {
  parent: number;
  name: string;
  /** Its own CPU ticks, and those of its children it has waited for. */
  ticks: number;
}

function entries(): Map<number, ProcessEntry> {
  const found = new Map<number, ProcessEntry>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${name}/stat`, 'utf8');
    } catch {
      continue; // gone since the listing
    }
    // The command name is in parentheses and may hold spaces; the fields after it are numbers.
    const close = stat.lastIndexOf(')');
    const fields = stat.slice(close + 2).split(' ');
    const ticks = Number(fields[11]) + Number(fields[12]) + Number(fields[13]) + Number(fields[14]);
    found.set(Number(name), { parent: Number(fields[1]), name: stat.slice(stat.indexOf('(') + 1, close), ticks });
  }
  return found;
}

function commandLine(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
  } catch {
    return '';
  }
}

/**
 * Seconds of CPU so far of each kind of process below this one, as `kindOf` names them from
 * the process's name and command line (undefined: not counted). Exited processes stay counted
 * in the parent that waited for them, when that parent is of the same kind.
 */
export function cpuSecondsByKind(kindOf: (name: string, command: string) => string | undefined): Map<string, number> | undefined {
  if (process.platform !== 'linux') return undefined;
  const all = entries();
  const children = new Map<number, number[]>();
  for (const [pid, entry] of all) children.set(entry.parent, [...(children.get(entry.parent) ?? []), pid]);
  const totals = new Map<string, number>();
  const stack = [...(children.get(process.pid) ?? [])];
  while (stack.length > 0) {
    const pid = stack.pop()!;
    const entry = all.get(pid)!;
    const kind = kindOf(entry.name, commandLine(pid));
    if (kind !== undefined) totals.set(kind, (totals.get(kind) ?? 0) + entry.ticks / ticksPerSecond);
    stack.push(...(children.get(pid) ?? []));
  }
  return totals;
}
