// Replays as files: "导出回放" saves one as quenlith-replay-{seed}.json, "载入回放" reads one back. A file is
// read only up to the size a replay can have, and checked whole before anything plays.
import { decodeReplay, encodeReplay, MAX_TEXT, MSG_TOO_BIG, type ReadReplay, replayFileName } from '../core/replayFile';
import type { Tape } from '../core/types';
import { h, hasDom, toast } from './overlay';

/** Offer the replay as a download. */
export async function exportReplay(t: Tape): Promise<void> {
  if (!hasDom()) return;
  try {
    const name = replayFileName(t);
    const url = URL.createObjectURL(new Blob([await encodeReplay(t)], { type: 'application/json' }));
    const a = h('a', { href: url, download: name, class: 'hidden' });
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The download has its own copy by the time this runs; the address is only kept long enough to start it.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
    toast(`回放已导出：${name}`);
  } catch {
    toast('导出失败');
  }
}

/** A chosen file as a replay, or the reason it is not one. */
export async function readReplayFile(file: Blob): Promise<ReadReplay> {
  if (file.size > MAX_TEXT) return { ok: false, msg: MSG_TOO_BIG };
  let text: string;
  try {
    text = await file.text();
  } catch {
    return { ok: false, msg: '读不出这个文件' };
  }
  return decodeReplay(text);
}

/** Ask for a file and hand over what it holds; `done` gets a replay or a message. */
export function pickReplayFile(done: (r: ReadReplay) => void): void {
  if (!hasDom()) return;
  // A picker closed without a choice leaves its input behind; the next one replaces it.
  document.getElementById('replayPick')?.remove();
  const input = h('input', { type: 'file', id: 'replayPick', accept: '.json,application/json', class: 'hidden' });
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    input.remove();
    if (file) void readReplayFile(file).then(done);
  });
  document.body.appendChild(input);
  input.click();
}
