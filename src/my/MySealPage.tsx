// The user's seals, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export const MySealPage = placeholderPage({ route: 'mySeal_page', title: '我的印章', reads: ['title'] });
