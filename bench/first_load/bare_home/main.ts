// The first-cover floor: the same splash for 2 s while the home sections are fetched with a
// plain fetch and the first screen's covers are downloaded and decoded (as the app does), then
// the covers as plain images. No framework, no worker, no image cache.
import logo from '../../../assets/images/logo.png';
import splash from '../../../assets/images/splash.png';

interface Section {
  vlist?: { vod_pic?: string }[];
}

const sections = fetch('/api.php/app/index_video')
  .then((res) => res.json() as Promise<{ list?: Section[] }>)
  .then((answer) => answer.list ?? []);

// Held so that the decoded pictures stay in memory until they are shown.
const warm: HTMLImageElement[] = [];
void sections.then((list) => {
  const covers = list.flatMap((s) => (s.vlist ?? []).map((v) => v.vod_pic ?? '')).slice(0, 9);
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

setTimeout(() => {
  void sections.then((list) => {
    const home = document.createElement('div');
    home.dataset.testid = 'home-index';
    for (const section of list) {
      const view = document.createElement('section');
      view.className = 'videos';
      for (const video of section.vlist ?? []) {
        const img = document.createElement('img');
        img.src = video.vod_pic ?? '';
        img.alt = '';
        view.append(img);
      }
      home.append(view);
    }
    splashView.replaceWith(home);
  });
}, 2000);
