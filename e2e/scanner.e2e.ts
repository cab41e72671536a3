/*
 * Feeds QR pictures to the app's scanner and checks where the text leads: a known link to a
 * payment window, another web address to a framed viewer, a plain word to an alert. The setup
 * grants the camera and waits for the home window; scan then opens the scanner, makes the picture
 * in memory and returns once the scanner layer is gone, so a test can look straight at the result.
 * The cancelling test opens the scanner itself, because it hands over no picture.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { screenshot, windowStack } from './browser';
import { pageParam, win } from './driver';
import { base, errors, page, phoneJourneys } from './journey';

phoneJourneys(async () => {
  // the scanner asks for the camera first; the picture choice reads the code here
  await page.context().grantPermissions(['camera'], { origin: new URL(base).origin });
  await page.goto(base);
  await page.locator(win('main')).waitFor({ state: 'attached' });
});

/** taps the home header's scan icon and hands the scanner a picture of a code with the text */
async function scan(text: string, shot?: string): Promise<void> {
  await page.locator(win('main')).getByRole('button', { name: '扫一扫' }).click();
  const layer = page.locator('.md-scanner');
  await layer.waitFor();
  if (shot) await screenshot(page, shot);
  const png = await QRCode.toBuffer(text, { type: 'png', scale: 8, margin: 4 });
  // The file input takes the picture from memory, so no file is written and the camera image plays
  // no part.
  await layer.locator('input[type=file]').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
  await layer.waitFor({ state: 'detached' });
}

describe('scanning from the home header', () => {
  it('a bean-collection link opens the bean payment for its payee', async () => {
    await scan('https://main.example/index.php/fukuan/uid/10001', 'scanner-layer');
    await page.locator(win('member_fukuan_win')).waitFor({ state: 'attached' });
    expect(await pageParam(page, 'member_fukuan_win')).toEqual({ id: '10001' });
    // The link is a web address too, so this rules out that the web-link viewer took it.
    expect(await page.locator(win('wailian_win')).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a web link opens in the web-link viewer, in a sandboxed frame', async () => {
    // the viewer shows only outside addresses: the stand-in under another host name is one
    const address = new URL('standin-chat.html?from=scan', base.replace('//127.0.0.1', '//localhost')).href;
    await scan(address);
    const viewer = page.locator(win('wailian_win'));
    await viewer.waitFor({ state: 'attached' });
    expect(await pageParam(page, 'wailian_win')).toEqual({ id: address });
    const frame = viewer.locator('iframe.md-outside');
    await frame.waitFor({ state: 'attached' });
    expect(await frame.getAttribute('src')).toBe(address);
    // Without allow-same-origin the framed page gets an opaque origin and cannot share storage
    // with its host.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(errors).toEqual([]);
  });

  it('a plain word is shown unchanged in an alert, and nothing opens', async () => {
    // The tag-like text shows whether the alert escapes markup: read as HTML, the "<b>" would be
    // missing from textContent.
    await scan('水管<b>');
    const alert = page.locator('.md-dialog.md-alert');
    await alert.waitFor();
    expect(await alert.locator('.md-msg').textContent()).toBe('水管<b>');
    expect((await windowStack(page)).slice(-1)).toEqual(['main']);
    await alert.getByRole('button', { name: '确定' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('"取消" closes the scanner and nothing happens', async () => {
    await page.locator(win('main')).getByRole('button', { name: '扫一扫' }).click();
    await page.locator('.md-scanner').getByRole('button', { name: '取消' }).click();
    await page.locator('.md-scanner').waitFor({ state: 'detached' });
    expect(await page.locator('.md-dialog').count()).toBe(0);
    expect((await windowStack(page)).slice(-1)).toEqual(['main']);
  });
});
