// The message and "my" tabs' pages, loaded after the first screen: the tab frame and their routes
// ("message_page", "my_page") share these loaders.
export const loadMessagePage = () => import('../messages/MessagePage').then((m) => m.MessagePage);
export const loadMyPage = () => import('../my/MyPage').then((m) => m.MyPage);
