// The one list engine of every screen: pages read as the view needs them, the first rows and one
// more per scroll, the title search and the count band.
export { countBand } from './countBand';
export { countQuery, pageQuery, PagedRows, PAGE_ROWS, type PagedContext, type PagedQuery } from './pagedRows';
export { FIRST_ROWS, ScrollList, type ScrollListContext, type ScrollListState } from './scrollList';
export { TitleSearchCtrl, type SearchState, type TitleSearchContext, type TitleSearchSource } from './titleSearch';
export { useLiveList, type ListRead, type LiveList, type LiveListContext } from './liveList';
