// The first-cover floor: the same splash for 2 s while the same requests as the app's go out
// with a plain fetch and the first screen's covers are downloaded and decoded (as the app
// does), then the same home as plain elements: category names, the first banner, the sections
// with their titles, covers and video names, the bottom bar. No framework, no worker, no
// image cache.
import logo from '../../../assets/images/logo.png';
import splash from '../../../assets/images/splash.png';

interface Video {
  vod_name?: string;
  vod_pic?: string;
}

interface Section {
  type_name?: string;
  vlist?: Video[];
}

const list = <T>(path: string) =>
  fetch(`/api.php${path}`)
    .then((res) => res.json() as Promise<{ list?: T[] }>)
    .then((answer) => answer.list ?? []);

void fetch('/api.php/app/start').catch(() => undefined);
void fetch('/api.php/app/app_config').catch(() => undefined);
const nav = list<{ type_name?: string }>('/app/nav');
const banners = list<Video>('/app/banner');
const sections = list<Section>('/app/index_video');

// Held so that the decoded pictures stay in memory until they are shown.
const warm: HTMLImageElement[] = [];
void sections.then((all) => {
  const covers = all.flatMap((s) => (s.vlist ?? []).map((v) => v.vod_pic ?? '')).slice(0, 9);
  for (const url of covers) {
    const img = new Image();
    img.src = url;
    img.decode().catch(() => undefined);
    warm.push(img);
  }
});

const splashView = document.createElement('div');
splashView.className = 'splash';
splashView.style.backgroundImage = `url(${splash})`;
splashView.innerHTML = `<img src="${logo}" alt=""><p>Lumora</p>`;
document.body.append(splashView);

function element(tag: string, className: string, text?: string): HTMLElement {
  const view = document.createElement(tag);
  view.className = className;
  if (text !== undefined) view.textContent = text;
  return view;
}

function picture(video: Video, className: string): HTMLElement {
  const box = element('div', className);
  const img = document.createElement('img');
  img.src = video.vod_pic ?? '';
  img.alt = '';
  box.append(img, element('p', 'name', video.vod_name ?? ''));
  return box;
}

setTimeout(() => {
  void Promise.all([nav, banners, sections]).then(([tabs, banner, all]) => {
    const page = element('div', 'page');
    const bar = element('div', 'tabs');
    for (const tab of [{ type_name: '推荐' }, ...tabs])
      bar.append(element('span', '', tab.type_name));
    const home = element('div', 'home');
    home.dataset.testid = 'home-index';
    const first = banner[0];
    if (first) home.append(picture(first, 'banner'));
    for (const section of all) {
      const view = element('section', '');
      view.append(element('h2', '', section.type_name ?? ''), element('span', 'more', '查看全部'));
      const videos = element('div', 'videos');
      for (const video of section.vlist ?? []) videos.append(picture(video, 'video'));
      view.append(videos);
      home.append(view);
    }
    const bottom = element('nav', 'bottom');
    bottom.append(element('span', '', '首页'), element('span', '', '我的'));
    page.append(bar, home, bottom);
    splashView.replaceWith(page);
  });
}, 2000);
