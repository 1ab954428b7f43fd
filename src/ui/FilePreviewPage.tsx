// The file preview, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../shell/PlaceholderPage';

export const FilePreviewPage = placeholderPage({ route: 'filePreview_page', title: '文件预览' });
