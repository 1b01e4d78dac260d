import { expect, it } from 'vitest';
import { phonePerTest, type Phone } from './harness';

const phones = phonePerTest({ reset: false });

/** Shows "再按一次退出" with the system back on the main tab page and measures its box. */
async function measureToast(p: Phone) {
  await p.page.getByRole('button', { name: '首页' }).waitFor({ timeout: 10_000 });
  await p.page.goBack();
  const box = p.page.getByRole('status').filter({ hasText: '再按一次退出' });
  await box.waitFor();
  return box.evaluate((el) => {
    const s = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    return {
      font: parseFloat(s.fontSize),
      padding: [parseFloat(s.paddingTop), parseFloat(s.paddingLeft)],
      radius: parseFloat(s.borderTopLeftRadius),
      background: s.backgroundColor,
      centreX: r.left + r.width / 2,
      centreY: r.top + r.height / 2,
    };
  });
}

it.each([
  // width, height, system font scale → text px, [padding top, left], radius
  [375, 812, 1, 12, [8, 16], 4],
  [750, 1624, 2, 24, [16, 32], 8],
])(
  'on a %i × %i screen at font scale %i the toast box scales with the design',
  async (width, height, textScale, font, padding, radius) => {
    const phone = await phones.open('/', { width, height, textScale });
    const m = await measureToast(phone);
    expect(m.font).toBeCloseTo(font, 1);
    expect(m.padding).toEqual(padding);
    expect(m.radius).toBe(radius);
    expect(m.background).toBe('rgba(0, 0, 0, 0.647)');
    expect(m.centreX).toBeCloseTo(width / 2, 0);
    // Alignment 0.8 between the top (-1) and the bottom (1): 90 % down the screen.
    expect(Math.abs(m.centreY - 0.9 * height)).toBeLessThan(2);
  },
);
