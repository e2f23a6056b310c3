export { PlayListAction, PlayListActionCreator } from './action';
export { PlayListComponent } from './component';

export { PlayListConnector, PlayListState } from './state';
export { webSearchUrl } from './web_search_url';
