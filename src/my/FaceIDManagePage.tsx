// The face data page, until its page is built: a placeholder with its title and arguments.
import { placeholderPage } from '../ui/PlaceholderPage';

export const FaceIDManagePage = placeholderPage({ route: 'faceIDManage_page', title: '人脸数据管理' });
