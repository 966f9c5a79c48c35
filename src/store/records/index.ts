export { Author } from './author';
export { Category } from './category';
export { Content, ContentData } from './content';
export { Post } from './post';
export { RowMappingError } from './row-mapping';
export { SearchData, type SearchArchive } from './search-data';
