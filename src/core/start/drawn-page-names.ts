/** The class of the page copies the web export draws ahead of time. */
export const drawnPageClass = 'drawn-page';
/** The document attribute that holds the id of the control tapped on the drawn page. */
export const keptTapAttribute = 'data-kept-tap';
