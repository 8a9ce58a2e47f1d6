/** The page size of the paged lists, apart from the pager so that the start-up list requests leave the pager out of the entry chunk. */
export const PAGE_SIZE = 20;
