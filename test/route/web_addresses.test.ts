import { describe, expect, it } from 'vitest';
import { WebAddresses } from '../../src/route/web_addresses';

describe('the feedback board post form', () => {
  it('carries both tokens in its query, encoded', () => {
    const address = new URL(WebAddresses.feedbackPost('a&b c=d'));
    expect(address.pathname).toBe('/create');
    expect([...address.searchParams]).toEqual([
      ['boardToken', ''],
      ['ssoToken', 'a&b c=d'],
    ]);
  });
});
