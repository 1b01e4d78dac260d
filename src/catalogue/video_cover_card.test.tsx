/*
 * Checks which raw remarks give the card a band, and what the card passes to its cover image.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readVideoSummary } from '../common/catalogue_entities';
import { VideoCoverCard } from './video_cover_card';

// Replaces the image with a plain one that shows its props as data attributes, so no picture is
// loaded.
vi.mock('../core/views/image_cache/fade_in_network_image', () => ({
  FadeInNetworkImage: (p: { url: string; placeholder?: string; fit: string }) => (
    <img data-testid="cover" data-url={p.url} data-placeholder={p.placeholder} data-fit={p.fit} />
  ),
}));

afterEach(cleanup);

describe('VideoCoverCard', () => {
  const pic = 'http://host/cover.jpg';
  it.each([
    ['missing', {}, null],
    ['empty', { vod_remarks: '' }, null],
    ['null', { vod_remarks: null }, null],
    ['a list', { vod_remarks: ['x'] }, null],
    ['a text', { vod_remarks: '更新至10集' }, '更新至10集'],
    ['a number', { vod_remarks: 12 }, '12'],
  ])('with remarks %s', (_, remarks, band) => {
    // The raw item goes through the real reader, so a list ends as no band and 12 as the text
    // '12'.
    const { container } = render(
      <VideoCoverCard video={readVideoSummary({ vod_pic: pic, ...remarks })} />,
    );
    const cover = screen.getByTestId('cover');
    expect(cover.dataset).toMatchObject({
      url: pic,
      placeholder: 'images/img_loading.png',
      fit: 'cover',
    });
    expect(container.textContent === '' ? null : container.textContent).toBe(band);
  });
});
