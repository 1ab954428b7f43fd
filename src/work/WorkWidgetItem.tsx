// The tile group is shared with the module settings, so it lives in the UI folder.
export { WorkWidgetItem, getTouchWidget, tileIcon } from '../ui/WorkWidgetItem';
