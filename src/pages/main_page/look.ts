/** Fixed colours and images of the main page; its white is every page's. */
export const white = 0xffffffff;
export const mainBgAsset = 'assets/flavor/main_bg.png';
export const albumArtPlaceholderAsset = 'assets/flavor/album_art_placeholder.png';
