import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Device } from './sync_world';
import {
  change,
  create,
  download,
  live,
  type Phones,
  quietPhones,
  stored,
  sync,
  twoPhones,
  upload,
} from './two_phones';

let phones: Phones | undefined;

beforeEach(() => quietPhones());

afterEach(async () => {
  await phones?.world.stop();
  phones = undefined;
  vi.restoreAllMocks();
});

type Who = 'a' | 'b';
type Step = ['edit', Who, string] | ['upload', Who] | ['download', Who] | ['wait', number] | ['other', Who];

/**
 * Each case starts one second after both phones hold the record "r" (synchronised), at the start of a
 * server second, and runs its steps; then both phones must hold `note`, field by field equal. "other"
 * saves and uploads an unrelated record, so that the server's update time moves in that second.
 */
const cases: [string, Step[], string][] = [
  [
    'edits uploaded within one second by both phones: the newer edit, on both',
    [
      ['edit', 'a', 'on a'],
      ['wait', 300],
      ['edit', 'b', 'on b'],
      ['upload', 'a'],
      ['upload', 'b'],
      ['download', 'a'],
      ['download', 'b'],
    ],
    'on b',
  ],
  [
    'edits made in one second: the later upload, on both (edit times are whole seconds)',
    [
      ['edit', 'a', 'on a'],
      ['wait', 300],
      ['edit', 'b', 'on b'],
      ['upload', 'b'],
      ['upload', 'a'],
      ['download', 'b'],
      ['download', 'a'],
    ],
    'on a',
  ],
  [
    'a phone that downloads in the second of the other upload gets it',
    [
      ['edit', 'a', 'on a'],
      ['upload', 'a'],
      ['download', 'b'],
      ['wait', 1_000],
      ['download', 'a'],
    ],
    'on a',
  ],
  [
    'a change uploaded in the second of the other phone’s last download is pulled by its next refresh',
    [
      ['other', 'a'],
      ['download', 'b'],
      ['wait', 300],
      ['edit', 'a', 'on a'],
      ['upload', 'a'],
      ['wait', 1_000],
      ['download', 'b'],
    ],
    'on a',
  ],
  [
    'an older edit uploaded later loses, and its phone takes the stored one',
    [
      ['edit', 'a', 'older, on a'],
      ['wait', 1_000],
      ['edit', 'b', 'newer, on b'],
      ['upload', 'b'],
      ['wait', 1_000],
      ['upload', 'a'],
      ['download', 'a'],
      ['download', 'b'],
    ],
    'newer, on b',
  ],
  [
    'a newer edit uploaded later wins',
    [
      ['edit', 'b', 'older, on b'],
      ['wait', 1_000],
      ['edit', 'a', 'newer, on a'],
      ['upload', 'b'],
      ['wait', 1_000],
      ['upload', 'a'],
      ['download', 'b'],
      ['download', 'a'],
    ],
    'newer, on a',
  ],
];

describe('two phones editing one record', () => {
  it.each(cases)('%s', async (_name, steps, note) => {
    phones = await twoPhones();
    const p = phones;
    const device = (who: Who): Device => p[who];
    const taskId = await create(p, p.a, 'r');
    await sync(p.a);
    await download(p.b);
    // Start at the beginning of a server second.
    p.world.clock.advance(1_000 - (p.world.clock.nowMs() % 1_000) + 1_000);
    for (const step of steps) {
      if (step[0] === 'wait') p.world.clock.advance(step[1]);
      else if (step[0] === 'edit') await change(p, device(step[1]), taskId, { note: step[2] });
      else if (step[0] === 'upload') await upload(device(step[1]));
      else if (step[0] === 'download') await download(device(step[1]));
      else {
        await create(p, device(step[1]), 'unrelated');
        await upload(device(step[1]));
      }
    }
    expect((await live(p.a)).get(taskId)).toBe(note);
    expect((await live(p.b)).get(taskId)).toBe(note);
    expect((await stored(p.b)).find((t) => t.taskId === taskId)).toEqual(
      (await stored(p.a)).find((t) => t.taskId === taskId),
    );
  });
});
