/** The class of the page copies the web export draws ahead of time. */
export const drawnPageClass = 'drawn-page';
/** The document attribute that holds the id of the control tapped on the drawn page. */
export const keptTapAttribute = 'data-kept-tap';
/** The document attribute that holds the page a drawn pager shows, once it has turned. */
export const drawnPagerPageAttribute = 'data-drawn-pager-at';

/**
 * What a pager drawn ahead of time marks, as `data-*` attributes, so the page's own small
 * script can turn it before the app runs: each page, each control that moves to a page, the
 * marker that follows the page (by its step in pixels), and a picture to load once shown.
 */
export const drawnPagerMarks = {
  page: 'drawnPagerPage',
  go: 'drawnPagerGo',
  marker: 'drawnPagerMarker',
  picture: 'drawnPicture',
} as const;

export type DrawnPagerMark = keyof typeof drawnPagerMarks;

/** The attribute name of a mark, as the browser writes it. */
export const drawnMarkAttribute = (mark: DrawnPagerMark) =>
  `data-${drawnPagerMarks[mark].replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
