/** The fixed height of a post row, which the search results' virtual list lays its rows out by. */
export const POST_ROW_HEIGHT = 100;
