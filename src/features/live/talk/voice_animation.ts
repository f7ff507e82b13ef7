// The level animation's two constants.

/** Number of bars. */
export const columnCount = 15;
/** Units between bars. */
export const columnSpace = 3;
