// Submitted matters in the built server as its own process: a kill -9 while matters with pictures
// are being written loses none that was acknowledged and leaves none half-written.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { spawnServer, type ServerProcess } from '../support/servers';

const SUBMIT = '/api/service/group/add/risk';
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Picture k of matter n: a PNG head and 256 KB that tell which one it is. */
const pictureOf = (n: number, k: number) => Buffer.concat([PNG_HEAD, Buffer.alloc(256 * 1024, (n * 2 + k) % 251)]);

function submission(n: number): FormData {
  const fd = new FormData();
  fd.append('subject', `断电演练-${n}`);
  fd.append('body', `第${n}条`);
  for (const k of [0, 1]) fd.append('pictures', new File([new Uint8Array(pictureOf(n, k))], `${n}-${k}.png`, { type: 'image/png' }));
  return fd;
}

interface Listed {
  id?: string;
  name: string;
  pictures?: string[];
}

test('a kill -9 in the middle of writes loses no acknowledged matter and leaves no half-written one', async () => {
  test.setTimeout(60_000);
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lantry-kill-'));
  let first: ServerProcess | undefined = await spawnServer({ DATA_DIR: dataDir });
  const acknowledged = new Map<number, string>();
  let n = 0;
  let killed = false;
  // Four writers side by side, so the kill falls among requests at every stage.
  const writer = async () => {
    while (!killed) {
      const mine = n++;
      try {
        const r = await fetch(`${first!.url}${SUBMIT}`, { method: 'POST', body: submission(mine) });
        if (r.status === 200) acknowledged.set(mine, ((await r.json()) as { data: { id: string } }).data.id);
      } catch {
        // cut off by the kill
      }
    }
  };
  const writers = [writer(), writer(), writer(), writer()];
  await expect.poll(() => acknowledged.size, { timeout: 20_000 }).toBeGreaterThanOrEqual(12);
  first.child.kill('SIGKILL');
  killed = true;
  await first.exited;
  await Promise.all(writers);
  first = undefined;
  const sent = n;

  const second = await spawnServer({ DATA_DIR: dataDir });
  try {
    const kept: Listed[] = [];
    for (let page = 1; ; page++) {
      const r = (await (await fetch(`${second.url}/api/service/group/get/risk/list?page=${page}&size=50`)).json()) as { data: { list: Listed[] } };
      kept.push(...r.data.list.filter((m) => m.name.startsWith('断电演练-')));
      if (r.data.list.length < 50) break;
    }
    const keptIds = new Set(kept.map((m) => m.id));
    for (const id of acknowledged.values()) expect(keptIds.has(id), `acknowledged matter ${id}`).toBe(true);
    // Every kept matter is whole: both its pictures, byte for byte.
    for (const m of kept) {
      const number = Number(m.name.split('-')[1]);
      expect(number).toBeLessThan(sent);
      expect(m.pictures, m.name).toHaveLength(2);
      for (const [k, address] of m.pictures!.entries()) {
        const pic = await fetch(`${second.url}/api${address}`);
        expect(pic.status, `${m.name} picture ${k}`).toBe(200);
        expect(Buffer.from(await pic.arrayBuffer()).equals(pictureOf(number, k)), `${m.name} picture ${k}`).toBe(true);
      }
    }
    expect(kept.length).toBeGreaterThanOrEqual(acknowledged.size);
  } finally {
    second.child.kill('SIGTERM');
    await second.exited;
  }
});
