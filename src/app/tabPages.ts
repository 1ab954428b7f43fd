// The message tab's module, loaded after the first screen: the tab frame and the route
// "message_page" show its page, and the factory takes the message records' table from it.
const messageTab = () => import('../messages/MessagePage');

export const loadMessagePage = () => messageTab().then((m) => m.MessagePage);
export const loadMessageModels = () => messageTab().then((m) => m.messagesModels);
