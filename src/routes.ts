/**
 * The page registry's names. The registry itself (`routes`, built once with every page
 * connected to the global stores) comes with the screens.
 */
export const homePageName = 'main_page';
