// Rules of the category page that need no screen.

/** Height of the search bar, design units. */
export const SEARCH_BAR_HEIGHT = 92

/** The offset of the left column after a change to a tab: 500 px from the ninth tab on. */
export const columnOffset = (index: number): number => (index > 7 ? 500 : 0)
