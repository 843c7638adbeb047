// The library the scrolling benchmarks stand on: varied titles, heights, page counts and
// colours, and a small drawn cover on every third book, as an owned file would be once shown.

const COLORS = ['#2E4057', '#C9A66B', '#9C3D2E', '#5B7553', '#E4C7B7', '#1D5C63', '#D9B44A', '#6D597A'];

const cover = (color) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="270"><rect width="180" height="270" fill="${color}"/><rect y="170" width="180" height="14" fill="#fff" opacity="0.8"/></svg>`,
  )}`;

export function scrollLibrary(count) {
  return Array.from({ length: count }, (_, i) => {
    const color = COLORS[i % COLORS.length];
    const book = {
      id: `${1718000000000 + i}_${(i * 7919).toString(36).slice(-5)}`,
      title: `${['The', 'A', 'Of', 'Under'][i % 4]} Book Number ${i}${i % 5 === 0 ? ' with a longer title than fits' : ''}`,
      author: `Author ${i % 700}`,
      year: String(1900 + (i % 124)),
      coverUrl: i % 3 === 0 ? cover(color) : '',
      spineColor: color,
      spineHeight: 120 + ((i * 37) % 76),
    };
    if (i % 4 !== 0) book.pages = 60 + ((i * 131) % 1100);
    return book;
  });
}
