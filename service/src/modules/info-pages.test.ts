/*
 * Checks the two public information endpoints against one service shared by both blocks. Sharing
 * works because the tests only read: neither changes anything the other depends on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing.js';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.app.close();
});

describe('settings.php', () => {
  it('answers the four pages as HTML, signed out too', async () => {
    // No user_id is sent, which is the signed-out case.
    const response = await service.post('settings.php', {});
    const body = response.json<{ success: boolean; data: Record<string, string> }>();
    expect(body.success).toBe(true);
    // The keys are sorted first, so the order of the pages in the answer is not part of the check.
    expect(Object.keys(body.data).sort()).toEqual(['about', 'faq', 'privacy', 'terms']);
    expect(body.data.faq).toContain('<h2>Frequently asked questions</h2>');
    expect(body.data.about).toContain('href="http://service.test/download"');
  });
});

describe('contact.php', () => {
  it('lists the channels in order, one without a link and one of no known platform', async () => {
    const response = await service.post('contact.php', {
      user_id: service.idOf('demo@arenix.local'),
    });
    const body = response.json<{ success: boolean; data: { platform: string; url: string }[] }>();
    expect(body.success).toBe(true);
    // Here nothing is sorted: the order of the channels is itself under test.
    expect(body.data.map((channel) => channel.platform)).toEqual([
      'WhatsApp',
      'telegram',
      'facebook',
      'instagram',
      'youtube',
      'tiktok',
      'website',
    ]);
    expect(body.data.find((channel) => channel.platform === 'tiktok')?.url).toBe('');
    // An empty url is allowed because a channel that is not set up still appears in the list.
    expect(body.data.every((channel) => channel.url === '' || channel.url.startsWith('http'))).toBe(
      true,
    );
  });
});
