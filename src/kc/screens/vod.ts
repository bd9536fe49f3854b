// The video box: one link opens a box with the installation's video; "关闭" removes the player.
import { startPage } from '../../core/page';
import { safeAddress } from '../../frame/apps';
import { installSettings } from '../../platform/config';
import { showDialog } from '../../platform/dialog';

export const NO_VIDEO = '没有视频';

function openBox(): void {
  const body = document.createElement('div');
  body.className = 'vod-body';
  const address = safeAddress(installSettings.vodVideo);
  // Stays null when there is no usable address, and the close handler then has no player to
  // release.
  let video: HTMLVideoElement | null = null;
  if (address) {
    video = document.createElement('video');
    video.className = 'vod-player';
    video.controls = true;
    video.playsInline = true;
    // Hints the browser to fetch just the duration and dimensions until playback starts.
    video.preload = 'metadata';
    video.src = address;
    body.appendChild(video);
  } else {
    const none = document.createElement('p');
    none.className = 'vod-none';
    none.textContent = NO_VIDEO;
    body.appendChild(none);
  }
  const close = document.createElement('a');
  close.href = '#';
  close.className = 'vod-close';
  close.setAttribute('role', 'button');
  close.textContent = '关闭';
  body.appendChild(close);
  const box = showDialog({ body, className: 'vod-box' });
  close.addEventListener('click', (e) => {
    // Keeps the "#" link from changing the page's address and scrolling to the top.
    e.preventDefault();
    if (video) {
      // Removing the player stops it and lets go of its stream.
      video.pause();
      video.removeAttribute('src');
      // Taking the src attribute away does not by itself unload the media; load() makes the
      // element drop its current resource, so it has to come after the removal.
      video.load();
      video.remove();
    }
    box.close();
  });
}

function start(): void {
  document.getElementById('openVideo')!.addEventListener('click', (e) => {
    e.preventDefault();
    // Every click builds a new box and player, so nothing is reused from an earlier opening.
    openBox();
  });
}

void startPage({ start });
