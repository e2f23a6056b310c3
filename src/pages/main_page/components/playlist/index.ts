export { PlayListAction, PlayListActionCreator } from './action';
export { PlayListComponent } from './component';
export { SongEntryItem, type SongEntryItemProps } from './song_entry_item';
export { PlayListConnector, PlayListState } from './state';
export { webSearchUrl } from './web_search_url';
