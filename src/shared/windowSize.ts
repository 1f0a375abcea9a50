// The main window's size bounds, which the pages' layouts are drawn for.

/** The smallest size of the main window. */
export const WINDOW_MIN = { width: 960, height: 640 } as const;
