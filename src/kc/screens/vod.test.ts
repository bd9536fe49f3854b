// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installSettings } from '../../platform/config';

async function openVideoBox(address: string | undefined): Promise<HTMLDialogElement> {
  installSettings.vodVideo = address;
  document.body.innerHTML = '<a href="#" id="openVideo">点击弹出视频</a>';
  // Drops the cached modules so that the import below runs vod's top-level code again and binds
  // the click to the link just written. A cached copy would leave the new link without a listener.
  vi.resetModules();
  await import('./vod');
  document.getElementById('openVideo')!.click();
  return document.querySelector('dialog.vod-box')!;
}

afterEach(() => {
  delete installSettings.vodVideo;
  document.body.innerHTML = '';
});

describe('video box', () => {
  it.each([
    ['media/intro.mp4', 'media/intro.mp4'],
    ['https://video.example/intro.mp4', 'https://video.example/intro.mp4'],
  ])('plays the configured video %s and removes the player on 关闭', async (address, src) => {
    const box = await openVideoBox(address);
    expect(box.querySelector('video')!.getAttribute('src')).toBe(src);
    // The link is found by its text, so a changed label makes this lookup come back undefined and
    // the click throw.
    const close = [...box.querySelectorAll('a')].find((a) => a.textContent === '关闭')!;
    close.click();
    expect(document.querySelector('video')).toBeNull();
    expect(document.querySelector('dialog')).toBeNull();
  });

  // An unset or empty setting, a javascript: or data: address and one starting with two slashes
  // must end in the same no-video text.
  it.each([
    [undefined],
    [''],
    ['javascript:alert(1)'],
    ['data:video/mp4;base64,AAAA'],
    ['//elsewhere/v.mp4'],
  ])('shows no player for the address %j', async (address) => {
    const box = await openVideoBox(address);
    expect(box.querySelector('video')).toBeNull();
    expect(box.textContent).toContain('没有视频');
  });
});
