// The message tab's page, loaded after the first screen: the tab frame and the route "message_page" share its loader.
export const loadMessagePage = () => import('../messages/MessagePage').then((m) => m.MessagePage);
