/*
 * Checks the order of effects when a user deletes the account. The ports helper writes each
 * outside call into one shared list, so a test can compare the sequence across toast, server call,
 * sign-out and navigation. Three outcomes are told apart: confirmed, refused by the server, and no
 * answer at all.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ResponseResult } from '../../../src/common/network/response_result';
import { S } from '../../../src/generated/l10n';
import { deleteAccount } from '../../../src/pages/setting/document_work';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
});

/**
 * The caller supplies the server's answer as a function, so it can resolve with any code or reject
 * like a lost connection.
 */
function ports(answer: () => Promise<ResponseResult>) {
  const seen: string[] = [];
  return {
    seen,
    ports: {
      userId: () => 'u-1',
      destroy: vi.fn((id: string) => {
        seen.push(`destroy ${id}`);
        return answer();
      }),
      logout: vi.fn(async () => {
        seen.push('logout');
      }),
      toast: (text: string) => seen.push(`toast ${text}`),
      popToFirst: () => seen.push('popToFirst'),
    },
  };
}

describe('account deletion', () => {
  it('signs out with the wipe only after the server confirmed it', async () => {
    const { seen, ports: p } = ports(async () => new ResponseResult('200', undefined, {}));
    const close = vi.fn();
    await expect(deleteAccount(p, close)).resolves.toBe('deleted');
    // Logout must come after destroy. Signing out first would wipe local data for an account the
    // server may still refuse to delete.
    expect(seen).toEqual(['toast _删除中.._', 'destroy u-1', 'logout', 'toast 👋 bye', 'popToFirst']);
  });

  it('keeps everything on a refusal and closes the dialog; keeps the dialog when no answer came', async () => {
    const refused = ports(async () => new ResponseResult('403', 'no', {}));
    const close = vi.fn();
    await expect(deleteAccount(refused.ports, close)).resolves.toBe('refused');
    expect(refused.ports.logout).not.toHaveBeenCalled();
    // A refusal is a final answer, so the dialog closes, but the user stays signed in.
    expect(close).toHaveBeenCalledTimes(1);
    expect(refused.seen.at(-1)).toBe('toast Destroy Failure');

    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A rejected promise means nothing came back. The dialog stays open then, which allows another
    // try.
    const offline = ports(() => Promise.reject(new Error('Failed to fetch')));
    const keep = vi.fn();
    await expect(deleteAccount(offline.ports, keep)).resolves.toBe('failed');
    expect(offline.ports.logout).not.toHaveBeenCalled();
    expect(keep).not.toHaveBeenCalled();
    expect(offline.seen.at(-1)).toBe('toast Destroy Failure');
    log.mockRestore();
  });
});
